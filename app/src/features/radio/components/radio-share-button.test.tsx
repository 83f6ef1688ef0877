/*
 * Presses the share button over a stubbed navigator and checks what reached the share sheet, the
 * clipboard and the message bar. The clock is set before the press, because the button looks up
 * the show on air when it is clicked. Only Date is faked: the waits in these tests need a real
 * setTimeout.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../testing/render-screen';
import { RadioShareButton } from './radio-share-button';

let rendered: ReturnType<typeof renderScreen> | undefined;

afterEach(() => {
  rendered?.view.unmount();
  rendered = undefined;
  vi.useRealTimers();
});

type Sheet = 'none' | 'shares' | 'cancelled' | 'refused';
type Clipboard = 'copies' | 'refuses';

function renderShare(sheet: Sheet, clipboard: Clipboard) {
  const share = vi.fn(() => {
    // The button tells the two refusals apart by the error's name: AbortError ends the share
    // silently, another name falls through to the clipboard.
    if (sheet === 'cancelled')
      return Promise.reject(new DOMException('Share canceled', 'AbortError'));
    if (sheet === 'refused')
      return Promise.reject(new DOMException('Not allowed', 'NotAllowedError'));
    return Promise.resolve();
  });
  const writeText = vi.fn(() =>
    clipboard === 'copies' ? Promise.resolve() : Promise.reject(new Error('Denied')),
  );
  rendered = renderScreen({
    routes: { '/home': <RadioShareButton /> },
    stack: [{ name: '/home' }],
  });
  // After the render, which stubs globals of its own and undoes them all when the test ends.
  vi.stubGlobal('navigator', {
    ...navigator,
    share: sheet === 'none' ? undefined : share,
    clipboard: { writeText },
  });
  return { share, writeText };
}

const press = () =>
  act(() => {
    fireEvent.click(screen.getByRole('button', { name: 'Share the radio' }));
    // One turn of the real timer queue lets the sheet's rejection and the clipboard fallback after
    // it settle inside act.
    return new Promise((resolve) => setTimeout(resolve, 0));
  });

const link = `${location.origin}/`;

describe('RadioShareButton', () => {
  it.each([
    ['shares through the sheet, copying nothing', 'shares', 'copies', false, null],
    ['says nothing when the listener closes the sheet', 'cancelled', 'copies', false, null],
    ['copies the link when the sheet refuses', 'refused', 'copies', true, 'Link copied'],
    ['copies the link where there is no sheet', 'none', 'copies', true, 'Link copied'],
    ['says so when neither works', 'none', 'refuses', true, 'Could not share the link'],
  ] as const)('%s', async (_what, sheet, clipboard, copies, message) => {
    // Monday 10:00 at the station: the morning's second block is on air.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-04T02:00:00.000Z'));
    const { share, writeText } = renderShare(sheet, clipboard);

    await press();

    const text = 'Listening to MIDMORNING MIX on 101.3 Dovrin FM Portavel';
    if (sheet !== 'none') {
      expect(share).toHaveBeenCalledWith({ title: '101.3 Dovrin FM Portavel', text, url: link });
    }
    // The whole list of calls is compared, so a second copy would fail too. A refused write still
    // counts as a call, hence true in the last case.
    expect(writeText.mock.calls).toEqual(copies ? [[`${text} ${link}`]] : []);
    if (message !== null) expect(await screen.findByText(message)).toBeDefined();
    else {
      // An absence cannot be awaited, so a late message gets a short while to appear first.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(screen.queryByText('Link copied')).toBeNull();
    }
  });

  it('shares the station alone while no show is on air', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The station is eight hours ahead of UTC, so this is 23:00 there, with no show on air.
    vi.setSystemTime(new Date('2027-01-04T15:00:00.000Z'));
    const { share } = renderShare('shares', 'copies');
    await press();
    await waitFor(() =>
      expect(share).toHaveBeenCalledWith({
        title: '101.3 Dovrin FM Portavel',
        text: 'Listen to 101.3 Dovrin FM Portavel',
        url: link,
      }),
    );
  });
});
