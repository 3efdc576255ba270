/** The template data providers: screens put data in, template fields read it out. */
import { getResource } from '@vost/platform';
import { generateId, type Markup, type Ref } from '@vost/core';
import { getClient } from '@vost/client';
import templates, { type TemplateDataProvider, type TemplateField } from '../plugin';
import { fillMarkup } from '../common/fill';

interface Entry {
  owner: string;
  data: unknown;
}

// shared by every provider: key -> entries, newest first
const table = new Map<string, Entry[]>();

/** The value of a field by id, from the model's fields; undefined for an unknown one. */
async function fieldValue(id: string, provider: TemplateDataProvider): Promise<string | undefined> {
  const field = getClient()
    .getModel()
    .findAllSync(templates.class.TemplateField, { _id: id as Ref<TemplateField> })[0];
  if (field === undefined) return undefined;
  const func = await getResource(field.func);
  return await func(provider);
}

class Provider implements TemplateDataProvider {
  readonly id = generateId();

  set(key: string, data: unknown): void {
    table.set(key, [{ owner: this.id, data }, ...(table.get(key) ?? [])]);
  }

  get(key: string): unknown {
    const entries = table.get(key) ?? [];
    return (entries.find((one) => one.owner === this.id) ?? entries[0])?.data;
  }

  async fillTemplate(text: Markup): Promise<Markup> {
    return await fillMarkup(text, (id) => fieldValue(id, this));
  }

  destroy(): void {
    for (const [key, entries] of table) {
      const rest = entries.filter((one) => one.owner !== this.id);
      if (rest.length === 0) table.delete(key);
      else table.set(key, rest);
    }
  }
}

export function getTemplateDataProvider(): TemplateDataProvider {
  return new Provider();
}
