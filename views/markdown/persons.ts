/**
 * The names the markdown copy writes for creator and modifier ids. The contacts plugin
 * provides the person lookup; without it a social id is written as its value.
 */
import type { MarkdownClient } from './types';
import { personIdName } from '../components/personId';

/** Answers the shown name of the person behind a social id, or nothing when none is known. */
export type PersonNameProvider = (
  client: MarkdownClient,
  personId: string,
) => Promise<string | undefined>;

let provider: PersonNameProvider | undefined;

/** Sets the person lookup; answers its removal. */
export function setPersonNameProvider(next: PersonNameProvider): () => void {
  provider = next;
  return () => {
    if (provider === next) provider = undefined;
  };
}

/** The name written for a social id: the person's, else the id's value. */
export async function personName(client: MarkdownClient, personId: string): Promise<string> {
  try {
    const name = await provider?.(client, personId);
    if (name !== undefined && name !== '') return name;
  } catch (err) {
    console.warn('Error reading a person name for markdown', err);
  }
  return personIdName(personId);
}
