import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => ({
  upload: vi.fn(),
  create: vi.fn(),
  remove: vi.fn(),
  size: vi.fn(),
  popup: vi.fn(),
}));
vi.mock('@vost/client', async (original) => ({
  ...(await original<typeof import('@vost/client')>()),
  uploadFile: calls.upload,
  deleteFile: calls.remove,
  getClient: () => ({ createDoc: calls.create }),
}));
vi.mock('../state/imageSize', () => ({ imageSize: calls.size }));
vi.mock('../state/emojis', () => ({
  loadEmojis: () => Promise.resolve(),
  getEmojiByShortCode: (code: string) => (code === 'party' ? { shortcode: 'party' } : undefined),
}));
vi.mock('@vost/kit', async (original) => ({
  ...(await original<typeof import('@vost/kit')>()),
  showPopup: calls.popup,
}));
const { default: CreateCustomEmojiPopup } = await import('./CreateCustomEmojiPopup.svelte');

const ok = (): HTMLButtonElement =>
  document.querySelector('[data-id="modal-ok"]') as HTMLButtonElement;
const fileInput = (): HTMLInputElement =>
  document.querySelector('[data-testid="custom-emoji-file"]') as HTMLInputElement;
async function choose(name: string, type: string, size?: { width: number; height: number }) {
  calls.size.mockResolvedValueOnce(size);
  const file = new File(['x'], name, { type });
  Object.defineProperty(fileInput(), 'files', { value: [file], configurable: true });
  await fireEvent.change(fileInput());
}
async function type(text: string): Promise<void> {
  const box = document.querySelector('[data-testid="custom-emoji-shortcode"] input') as HTMLElement;
  await userEvent.clear(box);
  await userEvent.type(box, text);
}

beforeEach(() => {
  for (const fn of Object.values(calls)) fn.mockReset();
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
});

describe('CreateCustomEmojiPopup', () => {
  it('checks the shortcode in lower case and stores it so', async () => {
    const onclose = vi.fn();
    render(CreateCustomEmojiPopup, { onclose });
    await type('PARTY');
    expect(screen.getByTestId('shortcode-error').textContent).toContain('ShortcodeExistsError');
    await type('two words');
    expect(screen.getByTestId('shortcode-error').textContent).toContain('ShortcodeMatchError');
    await type('Cake');
    expect(screen.queryByTestId('shortcode-error')).toBeNull();
    await choose('wide.png', 'image/png', { width: 64, height: 32 });
    await waitFor(() => expect(screen.getByTestId('image-error')).toBeTruthy());
    expect(ok().disabled).toBe(true);
    await choose('a.webp', 'image/webp', { width: 8, height: 8 });
    expect(calls.size).toHaveBeenCalledTimes(1);
    await choose('sq.png', 'image/png', { width: 32, height: 32 });
    await waitFor(() => expect(ok().disabled).toBe(false));
    expect(screen.queryByTestId('image-error')).toBeNull();
    calls.upload.mockResolvedValueOnce({ uuid: 'blob-1', metadata: {} });
    calls.create.mockResolvedValueOnce('doc-1');
    await userEvent.click(ok());
    await waitFor(() => expect(onclose).toHaveBeenCalledWith(true));
    expect(calls.create.mock.calls[0]?.[2]).toEqual({ shortcode: 'cake', image: 'blob-1' });
  });

  it('keeps the dialog after a failed create, says why, and removes the uploaded file', async () => {
    const onclose = vi.fn();
    render(CreateCustomEmojiPopup, { onclose });
    await type('cake');
    await choose('sq.png', 'image/png', { width: 16, height: 16 });
    await waitFor(() => expect(ok().disabled).toBe(false));
    calls.upload.mockResolvedValueOnce({ uuid: 'blob-2', metadata: {} });
    calls.create.mockRejectedValueOnce(new Error('refused'));
    calls.remove.mockResolvedValueOnce(undefined);
    await userEvent.click(ok());
    await waitFor(() => expect(screen.getByTestId('create-error')).toBeTruthy());
    expect(calls.remove).toHaveBeenCalledWith('blob-2');
    expect(onclose).not.toHaveBeenCalled();
    expect(
      (document.querySelector('[data-testid="custom-emoji-shortcode"] input') as HTMLInputElement)
        .value,
    ).toBe('cake');
  });

  it('leaves an untouched dialog at once and asks after typing', async () => {
    const onclose = vi.fn();
    render(CreateCustomEmojiPopup, { onclose });
    await userEvent.click(document.querySelector('[data-id="modal-cancel"]') as HTMLElement);
    expect(onclose).toHaveBeenCalledTimes(1);
    expect(calls.popup).not.toHaveBeenCalled();
    await type('x');
    await userEvent.click(document.querySelector('[data-id="modal-cancel"]') as HTMLElement);
    expect(calls.popup).toHaveBeenCalledTimes(1);
    expect(onclose).toHaveBeenCalledTimes(1);
  });
});
