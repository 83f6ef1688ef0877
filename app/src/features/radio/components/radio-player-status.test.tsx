import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeConnectivity, FakeStationPage } from '@dovrin/cloud/testing';
import { renderScreen } from '../../../testing/render-screen';
import { RadioScreen } from '../view/radio-screen';

const streamUrl = 'http://127.0.0.1:4173/caster/stream';
const pageWithAddress = {
  statusCode: 200,
  body: `<div id="players_links_real"><p><a value="${streamUrl}"></a></p></div>`,
};
const offAir = { statusCode: 200, body: '<p>Off air</p>' };

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const sleep = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const status = () => screen.getByRole('status');

let rendered: ReturnType<typeof renderScreen> | undefined;

async function renderConnected(stationPage: FakeStationPage) {
  const connectivity = new FakeConnectivity();
  rendered = renderScreen({
    routes: { '/home': <RadioScreen /> },
    stack: [{ name: '/home' }],
    connectivity,
    stationPage,
  });
  act(() => connectivity.report('wifi'));
  await settle();
}

function setPageVisibility(visibility: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

afterEach(() => {
  rendered?.view.unmount();
  rendered = undefined;
  Reflect.deleteProperty(document, 'visibilityState');
});

describe('RadioPlayerStatus', () => {
  it('looks for the address again at once when "Offline" is tapped, with no change of connection', async () => {
    const stationPage = new FakeStationPage(offAir);
    await renderConnected(stationPage);
    await waitFor(() => expect(status().textContent).toBe('Offline'));
    expect(stationPage.requests).toBe(1);

    stationPage.answer = pageWithAddress;
    fireEvent.click(status());
    await waitFor(() => expect(status().textContent).toBe('Online'));
    expect(stationPage.requests).toBe(2);

    // Found: a tap asks nothing more.
    fireEvent.click(status());
    await settle();
    expect(stationPage.requests).toBe(2);
  });

  it('tries a failed look again by itself only while the page is visible', async () => {
    const stationPage = new FakeStationPage(offAir);
    await renderConnected(stationPage);
    await waitFor(() => expect(status().textContent).toBe('Offline'));
    setPageVisibility('hidden');
    stationPage.answer = pageWithAddress;
    await sleep(2_300);
    expect(stationPage.requests).toBe(1);

    // Seen again: the first wait, 2 s, and then the retry.
    setPageVisibility('visible');
    await waitFor(() => expect(status().textContent).toBe('Online'), { timeout: 3_000 });
    expect(stationPage.requests).toBe(2);
  }, 10_000);
});
