/** The values of the built-in template fields. */
import { get } from 'svelte/store';
import { employeeByIdStore, formatName, getCurrentEmployee } from '@vost/contact';
import { themeStore } from '@vost/kit';
import { TemplateDataKey, type TemplateFieldFunc } from '../plugin';

/** The title of the card the template goes to. */
export const cardTitle: TemplateFieldFunc = (provider) => {
  const card = provider.get(TemplateDataKey.Card) as { title?: unknown } | undefined;
  return Promise.resolve(typeof card?.title === 'string' ? card.title : undefined);
};

/** The writer's own name. */
export const myName: TemplateFieldFunc = () => {
  const me = get(employeeByIdStore).get(getCurrentEmployee());
  return Promise.resolve(me === undefined ? undefined : formatName(me.name));
};

/** Today's date, in the page's language. */
export const today: TemplateFieldFunc = () =>
  Promise.resolve(
    new Intl.DateTimeFormat(get(themeStore).language, { dateStyle: 'long' }).format(new Date()),
  );
