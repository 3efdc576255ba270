/**
 * What a poll shows and what makes a vote valid: the page draws from the first, the server holds
 * every answer to the second.
 */
import type { AccountUuid } from '@vost/core';
import type { PollCard, PollParams, PollSettings } from '../plugin';

/** A vote counter of one option; absent reads as 0. */
export function optionCount(result: PollCard | undefined, optionId: string): number {
  const value = result?.[optionId];
  return typeof value === 'number' && value > 0 ? value : 0;
}

/** The option's share of the votes, a whole number with halves rounded up. */
export function optionPercentage(result: PollCard | undefined, optionId: string): number {
  const count = optionCount(result, optionId);
  const total = result?.totalVotes ?? 0;
  if (count === 0 || total <= 0) return 0;
  // in integers, so 12.5 does not drift below the half
  return Math.floor((200 * count + total) / (2 * total));
}

/** One's own answers as an anonymous poll gives them back to their author. */
export interface PrivateAnswer {
  options: string[];
}

/** Whether the current account chose the option. */
export function votedByMe(
  result: PollCard | undefined,
  optionId: string,
  account: AccountUuid | undefined,
  anonymous: boolean,
  privateAnswers: readonly PrivateAnswer[],
): boolean {
  if (result === undefined) return false;
  if (anonymous) return privateAnswers.some((answer) => answer.options.includes(optionId));
  const mine = result.userVotes?.find((vote) => vote.account === account);
  return mine?.options.some((option) => option.id === optionId) ?? false;
}

export type QuizMarkKind = 'todo' | 'positive' | 'negative';

export function quizMarkKind(
  result: PollCard | undefined,
  optionId: string,
  quizAnswer: string | undefined,
): QuizMarkKind {
  if (result === undefined || quizAnswer === undefined) return 'todo';
  return optionId === quizAnswer ? 'positive' : 'negative';
}

/** Whether the poll takes votes at the time: [started, ended]. */
export function pollWindow(
  params: Pick<PollParams, 'startAt' | 'endAt'>,
  now: number,
): { started: boolean; ended: boolean } {
  return {
    started: params.startAt === undefined || params.startAt <= now,
    ended: params.endAt !== undefined && params.endAt <= now,
  };
}

/** The first rule the params break, as the name of its message, or undefined. */
export type PollRule =
  | 'QuestionIsRequired'
  | 'AnswerIsRequired'
  | 'OptionIsRequired'
  | 'StartDateMustBeInTheFuture'
  | 'EndDateMustBeInTheFuture';

export function pollRuleBroken(params: PollParams, now: number): PollRule | undefined {
  if (params.question.trim() === '') return 'QuestionIsRequired';
  const filled = params.options.filter((option) => option.label.trim() !== '');
  if (filled.length < 2 || filled.length !== params.options.length) return 'OptionIsRequired';
  if (params.quiz === true && !params.options.some((one) => one.id === params.quizAnswer)) {
    return 'AnswerIsRequired';
  }
  if (params.startAt !== undefined && params.startAt <= now) return 'StartDateMustBeInTheFuture';
  if (
    params.endAt !== undefined &&
    (params.endAt <= now || params.endAt <= (params.startAt ?? 0))
  ) {
    return 'EndDateMustBeInTheFuture';
  }
  return undefined;
}

/** What the server keeps of the params to check votes. */
export function pollSettingsOf(params: PollParams): PollSettings {
  return {
    options: params.options.map((option) => option.id),
    multiple: params.multiple === true,
    anonymous: params.anonymous === true,
    ...(params.startAt === undefined ? {} : { startAt: params.startAt }),
    ...(params.endAt === undefined ? {} : { endAt: params.endAt }),
  };
}

/** Option ids become attribute names of the Poll card, so they stay plain. */
export const OPTION_ID = /^[A-Za-z0-9-]{1,64}$/;

/** Why an answer with these options is refused at the time, or undefined. */
export function answerRefusal(
  settings: PollSettings,
  options: unknown,
  now: number,
): string | undefined {
  if (settings.startAt !== undefined && now < settings.startAt) return 'the poll has not started';
  if (settings.endAt !== undefined && now >= settings.endAt) return 'the poll has ended';
  if (!Array.isArray(options) || options.length === 0) return 'an answer names its options';
  if (new Set(options).size !== options.length) return 'an option is chosen once';
  if (!settings.multiple && options.length > 1) return 'the poll takes one option';
  const known = new Set(settings.options);
  if (options.some((one) => typeof one !== 'string' || !known.has(one))) {
    return 'the answer names an option the poll does not have';
  }
  return undefined;
}

/** Which line tells when a poll opens or closes. */
export type PollTimeLabel = 'StartsAt' | 'StartsTomorrow' | 'EndsAt' | 'EndsTomorrow';

/**
 * The line of a poll's start or end at `at`: on the local calendar day after `now`'s, the
 * tomorrow form with the time of day; otherwise the full date and time.
 */
export function pollTimeLabel(
  at: number,
  kind: 'start' | 'end',
  now: number,
  locale?: string,
): { label: PollTimeLabel; date: string } {
  const today = new Date(now);
  // noon, because some zones skip the midnight of a day and a day may start at 01:00
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1, 12);
  const when = new Date(at);
  const isTomorrow =
    when.getFullYear() === tomorrow.getFullYear() &&
    when.getMonth() === tomorrow.getMonth() &&
    when.getDate() === tomorrow.getDate();
  const start = kind === 'start';
  if (isTomorrow) {
    return {
      label: start ? 'StartsTomorrow' : 'EndsTomorrow',
      date: when.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' }),
    };
  }
  return {
    label: start ? 'StartsAt' : 'EndsAt',
    date: when.toLocaleString(locale, { dateStyle: 'medium', timeStyle: 'short' }),
  };
}
