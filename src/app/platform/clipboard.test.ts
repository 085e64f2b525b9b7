/*
 * Runs BrowserClipboard against a stubbed navigator.clipboard: text arrives unchanged, and a
 * refused or absent clipboard still resolves.
 */
import { BrowserClipboard } from './clipboard';

describe('BrowserClipboard', () => {
  afterEach(() => {
    delete (navigator as unknown as Record<string, unknown>)['clipboard'];
  });

  // Being configurable lets afterEach delete the stub; otherwise the delete would throw and the
  // stub would reach later cases.
  const withClipboard = (writeText: (text: string) => Promise<void>) =>
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });

  it('writes the text as given', async () => {
    const written: string[] = [];
    withClipboard(async (text) => void written.push(text));
    await new BrowserClipboard().writeText('存储空间不足');
    expect(written).toEqual(['存储空间不足']);
  });

  // The 'is missing' case arranges nothing, so it depends on that delete.
  it.each([
    ['refuses', () => withClipboard(() => Promise.reject(new DOMException('denied', 'NotAllowedError')))],
    ['is missing', () => undefined],
  ])('resolves when the clipboard %s', async (_what, arrange) => {
    arrange();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(new BrowserClipboard().writeText('x')).resolves.toBeUndefined();
  });
});
