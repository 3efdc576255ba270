import { fireEvent, render } from '@testing-library/svelte';
import { getResource } from '@vost/platform';
import { describe, expect, it, vi } from 'vitest';
import '@vost/text';
import { chunter } from '../index';

describe('the least inline comment thread', () => {
  it('is found by its resource id, sends a reply on Enter and resolves', async () => {
    const Thread = await getResource(chunter.component.InlineCommentThread);
    expect(chunter.component.InlineCommentThread).toBe('chunter:component:InlineCommentThread');
    const onsubmit = vi.fn();
    const onresolve = vi.fn();
    const thread = {
      _id: 't1',
      messages: [{ _id: 'm1', createdBy: 'ann', createdOn: 1, message: 'Check this' }],
    };
    const view = render(Thread, { props: { thread, onsubmit, onresolve } });
    expect(view.getByText('Check this')).toBeTruthy();
    const box = view.container.querySelector('textarea')!;
    await fireEvent.input(box, { target: { value: 'ok ' } });
    await fireEvent.keyDown(box, { key: 'Enter' });
    expect(onsubmit).toHaveBeenCalledWith('ok');
    await fireEvent.click(await view.findByText('Resolve'));
    expect(onresolve).toHaveBeenCalledOnce();
  });
});
