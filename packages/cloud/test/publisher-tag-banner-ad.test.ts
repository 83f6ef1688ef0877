// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type {
  PublisherTag,
  PublisherTagPubAds,
  PublisherTagSlot,
  SlotRenderEndedEvent,
} from '../src/firebase/publisher-tag-banner-ad';
import { PublisherTagAdsSdk, type PublisherTagWindow } from '../src/firebase/publisher-tag-ads-sdk';
import { standardBannerSize } from '../src/ports/ads-sdk';

/** The tag after its script ran: slots as records, rendering left to the case. */
function readyTag() {
  const listeners = new Set<(event: SlotRenderEndedEvent) => void>();
  const slots: {
    unitPath: string;
    size: [number, number];
    divId: string;
    slot: PublisherTagSlot;
  }[] = [];
  const destroyed: PublisherTagSlot[] = [];
  const displayed: string[] = [];
  const pubads: PublisherTagPubAds = {
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  const tag: PublisherTag = {
    defineSlot: (unitPath, size, divId) => {
      const slot: PublisherTagSlot = { addService: () => slot };
      slots.push({ unitPath, size, divId, slot });
      return slot;
    },
    pubads: () => pubads,
    enableServices: () => {},
    display: (divId) => displayed.push(divId),
    destroySlots: (gone) => {
      destroyed.push(...gone);
      return true;
    },
  };
  const render = (slot: PublisherTagSlot | undefined, isEmpty: boolean) => {
    for (const listener of [...listeners]) if (slot !== undefined) listener({ slot, isEmpty });
  };
  const host: PublisherTagWindow = {
    document,
    googletag: {
      ...tag,
      cmd: { push: (...commands: Array<() => void>) => commands.forEach((run) => run()) },
    },
  };
  return { host, slots, destroyed, displayed, render, listeners };
}

afterEach(() => document.body.replaceChildren());

describe('PublisherTagAdsSdk banners', () => {
  it.each([
    { name: 'renders an ad', isEmpty: false, heard: 'loaded' },
    { name: 'renders empty', isEmpty: true, heard: 'failed' },
  ])('defines a 320×50 slot and reports the outcome when it $name', async ({ isEmpty, heard }) => {
    const { host, slots, displayed, render } = readyTag();
    const outcomes: string[] = [];
    const banner = new PublisherTagAdsSdk({}, host).createBanner({
      adUnitId: '/1234/dovrin-charts',
      size: standardBannerSize,
      onAdLoaded: () => outcomes.push('loaded'),
      onAdFailedToLoad: () => outcomes.push('failed'),
    });
    await banner.load();
    const [defined] = slots;
    expect([defined?.unitPath, defined?.size]).toEqual(['/1234/dovrin-charts', [320, 50]]);
    expect(displayed).toEqual([defined?.divId]);
    expect(document.getElementById(defined?.divId ?? '')).not.toBeNull();
    render(defined?.slot, isEmpty);
    expect(outcomes).toEqual([heard]);
  });

  it('moves the slot into the container to show it, and destroys it on dispose', async () => {
    const { host, slots, destroyed, render, listeners } = readyTag();
    const banner = new PublisherTagAdsSdk({}, host).createBanner({
      adUnitId: '/1234/dovrin-charts',
      size: standardBannerSize,
      onAdLoaded: () => {},
      onAdFailedToLoad: () => {},
    });
    await banner.load();
    render(slots[0]?.slot, false);
    const container = document.createElement('div');
    document.body.append(container);
    const detach = banner.show(container);
    expect(container.querySelector(`#${slots[0]?.divId ?? ''}`)).not.toBeNull();
    detach();
    expect(container.children).toHaveLength(0);
    banner.dispose();
    banner.dispose();
    expect(destroyed).toEqual([slots[0]?.slot]);
    expect(listeners.size).toBe(0);
    expect(document.getElementById(slots[0]?.divId ?? '')).toBeNull();
  });
});
