/** The person behind a message's author, looked up through the contact directory. */
import type { Person } from '@vost/contact';
import type { PersonId } from '@vost/core';
import { authorOf } from './authors';

/** A reactive holder of the person of a social id. */
export class AuthorPerson {
  person = $state.raw<Person | undefined>(undefined);
  private asked: string | undefined;

  /** Looks the person up when the social id changes. */
  follow(socialId: PersonId | undefined): void {
    if (socialId === this.asked) return;
    this.asked = socialId;
    if (socialId === undefined) {
      this.person = undefined;
      return;
    }
    void authorOf(socialId).then((found) => {
      if (this.asked === socialId) this.person = found;
    });
  }
}
