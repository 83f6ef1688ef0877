import { expect, test, type Locator, type Page } from '@playwright/test';
import { logInVerifiedListener } from './listener-log-in';

const password = 'secret1';

/*
 * Text at twice its size, as a listener's larger text setting asks for: the root font size doubled
 * before the app's first style sheet applies, so that every size given in rem follows it. The
 * page's content policy allows no inline style, so it comes as a constructed style sheet.
 */
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const doubled = new CSSStyleSheet();
    doubled.replaceSync('html { font-size: 200% !important; }');
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, doubled];
  });
});

/**
 * What runs off the screen or out of its box: each visible element with text of its own whose
 * text is wider than its box or spills out of it, or that runs past either edge of the screen. What lies out of
 * reach (a tab's page not shown, a covered page), what is hidden from sight on purpose (a text for
 * screen readers alone) and what a clipping box holds off the screen (a carousel's further
 * slides) is left out.
 */
function textOverflow(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    // A drawer or a dialog sliding in is off the screen until it ends: wait for every transition
    // that ends (a spinner's or a placeholder's sheen never does).
    await Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    );
    const screenWidth = document.documentElement.clientWidth;
    const found: string[] = [];
    if (document.documentElement.scrollWidth > screenWidth) {
      found.push(`the page scrolls sideways: ${document.documentElement.scrollWidth}`);
    }
    const clipsOffScreen = (element: Element) => {
      for (let box = element.parentElement; box !== null; box = box.parentElement) {
        if (getComputedStyle(box).overflowX === 'visible') continue;
        const rect = box.getBoundingClientRect();
        if (rect.right <= 0 || rect.left >= screenWidth) return true;
      }
      return false;
    };
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const texts = [...element.childNodes].filter(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (texts.length === 0 || !element.checkVisibility()) continue;
      if (element.closest('[inert], [aria-hidden="true"]') !== null) continue;
      const box = element.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) continue;
      const scrolls = ['auto', 'scroll'].includes(getComputedStyle(element).overflowX);
      const what = `<${element.tagName.toLowerCase()}> "${(element.textContent ?? '').trim().slice(0, 40)}"`;
      if (!scrolls && element.scrollWidth > element.clientWidth) {
        found.push(`${what} is ${element.scrollWidth} wide in a box of ${element.clientWidth}`);
      }
      // Where the glyphs themselves lie: a button's box may hold a label that spills out of it.
      const text = document.createRange();
      text.setStartBefore(texts[0] as Node);
      text.setEndAfter(texts.at(-1) as Node);
      const glyphs = text.getBoundingClientRect();
      const left = Math.min(box.left, glyphs.left);
      const right = Math.max(box.right, glyphs.right);
      if (!scrolls && (glyphs.left < box.left - 0.5 || glyphs.right > box.right + 0.5)) {
        found.push(
          `${what} spills out of its box: ${Math.round(glyphs.left)}-${Math.round(glyphs.right)} in ${Math.round(box.left)}-${Math.round(box.right)}`,
        );
      }
      if ((left < -0.5 || right > screenWidth + 0.5) && !clipsOffScreen(element)) {
        found.push(
          `${what} runs off the screen: ${Math.round(left)}-${Math.round(right)} on a screen ${screenWidth} wide`,
        );
      }
    }
    return found;
  });
}

/** Once `shown` is visible, nothing on the screen runs off it, at text twice its size. */
async function expectAllTextInside(page: Page, shown: Locator): Promise<void> {
  await expect(shown).toBeVisible();
  expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('32px');
  expect(await textOverflow(page)).toEqual([]);
}

test('the account screens keep their text inside at twice the size', async ({ page }) => {
  await page.goto('/');
  await expectAllTextInside(page, page.getByRole('heading', { name: 'Welcome!' }));
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expectAllTextInside(page, page.getByRole('heading', { name: 'Login' }));
  await page.getByRole('button', { name: 'Forgot password' }).click();
  await expectAllTextInside(page, page.getByRole('heading', { name: 'Forgot Password' }));
  await page.goto('/');
  await page.getByRole('button', { name: 'REGISTER' }).click();
  await expectAllTextInside(page, page.getByRole('heading', { name: 'Register' }));
});

test('home, its drawer and its dialogs keep their text inside at twice the size', async ({
  page,
}) => {
  await logInVerifiedListener(page, 'large-text-home', password);
  await expectAllTextInside(page, page.getByRole('tabpanel', { name: 'Radio' }));
  await page.getByRole('tab', { name: 'Vote' }).click();
  // The pager slides the page in by itself, with no transition to wait for.
  const charts = page.getByRole('tabpanel', { name: 'Vote' });
  await expect.poll(() => charts.evaluate((panel) => panel.getBoundingClientRect().left)).toBe(0);
  await expectAllTextInside(
    page,
    page
      .getByRole('tabpanel', { name: 'Vote' })
      .getByRole('button', { name: 'Top 25', exact: true }),
  );

  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await expectAllTextInside(page, drawer.getByText('My Account'));
  await drawer.getByRole('button', { name: 'About' }).click();
  const about = page.getByRole('dialog', { name: '101.3 Dovrin FM Portavel' });
  await expectAllTextInside(page, about);
  await about.getByRole('button', { name: 'View licenses' }).click();
  const licences = page.getByRole('dialog', { name: 'Licenses' });
  await expectAllTextInside(
    page,
    licences.getByRole('list', { name: 'Packages' }).getByRole('listitem').first(),
  );
  await page.keyboard.press('Escape');
  await expect(licences).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(about).toBeHidden();
  await drawer.getByRole('button', { name: 'Delete account' }).click();
  await expectAllTextInside(page, page.getByRole('dialog', { name: 'Delete Account' }));
});

for (const [route, shown] of [
  ['/top-12', 'Lunchbox'],
  ['/top-25', 'Rurozaz Adavivuvi'],
  ['/glimmer', 'Glimmer'],
] as const) {
  test(`${route} keeps its text inside at twice the size`, async ({ page }) => {
    await logInVerifiedListener(page, 'large-text-chart', password);
    await page.goto(route);
    await expectAllTextInside(page, page.getByRole('heading', { name: shown, exact: true }));
    // The rows, once the list has them.
    await expect(page.getByRole('listitem').first()).toBeVisible();
    expect(await textOverflow(page)).toEqual([]);
  });
}

test("the Top 100 years and a year's slides keep their text inside at twice the size", async ({
  page,
}) => {
  await logInVerifiedListener(page, 'large-text-top-100', password);
  await page.goto('/top-100-list');
  const years = page.getByRole('list', { name: 'Years' }).getByRole('button');
  await expectAllTextInside(page, years.first());
  await years.first().click();
  await expectAllTextInside(page, page.getByRole('region', { name: 'Slides' }));
});

test("a guest's drawer, the privacy policy and the not-found page keep their text inside at twice the size", async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as guest' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expectAllTextInside(
    page,
    page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Login/Register' }),
  );
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeHidden();
  await page.goto('/privacy-policy');
  await expectAllTextInside(page, page.getByRole('heading', { name: 'Contact Us' }));
  await page.goto('/no-such-page');
  await expectAllTextInside(page, page.getByText('404 Page Not Found'));
});
