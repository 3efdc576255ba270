/*
 * Tries the label finder on single tags, on a position within a longer source, and then on the
 * `.svelte` files of the whole repository, which must have none.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { rawLabels, rawLabelsUnder } from './rawLabels.ts';

describe('raw label ids in what the page shows', () => {
  it.each([
    ['<Button icon={IconAdd} title={card.string.NewCardSpace} />', ['Button title']],
    [
      '<button\n  type="button"\n  aria-label={activity.string.AddReaction}\n>',
      ['button aria-label'],
    ],
    ['<span data-x={a} title={ui.string.SelectDate}>', ['span title']],
    ['<img src={url} alt={view.string.Image} />', ['img alt']],
    ['<input placeholder={ui.string.Search} />', ['input placeholder']],
    // components that translate their own labels
    ['<EditBox placeholder={ui.string.Search} />', []],
    ['<CopyTextButton title={tracker.string.CopyIssueUrl} />', []],
    // texts already translated, or a tooltip that translates
    ['<button aria-label={addLabel} use:tooltip={{ label: view.string.Add }}>', []],
    ['<Button showTooltip={{ label: card.string.NewCardSpace }} />', []],
    ['<div title={label.title}>', []],
  ])('%s', (source, expected) => {
    // A match needs both a plain tag or `Button` and a value of the form `x.string.Y`.
    // `label.title` lacks the `.string.` part, and a `label:` inside a tooltip's braces is not one
    // of the attributes.
    expect(rawLabels(source).map((one) => `${one.tag} ${one.attribute}`)).toEqual(expected);
  });

  it('gives the line of the attribute', () => {
    expect(rawLabels('<div>\n</div>\n<Button\n  kind="ghost"\n  title={a.string.B}\n/>')).toEqual([
      { file: '', line: 5, tag: 'Button', attribute: 'title' },
    ]);
  });

  it('finds none in the components', () => {
    expect(rawLabelsUnder(resolve(import.meta.dirname, '..'))).toEqual([]);
  });
});
