/*
 * Opens the policy page above home in a test navigator and checks the app's actual document: its
 * headings, its links and the way back. The expected headings repeat the document's own, so a
 * section that is renamed, added or moved there has to change here too.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../../testing/render-screen';
import { PrivacyPolicyScreen } from './privacy-policy-screen';

/**
 * No route is given for '/home', so that page shows as the text 'Page /home', which the last test
 * looks for.
 */
function renderPolicy() {
  renderScreen({
    routes: { '/privacy-policy': <PrivacyPolicyScreen /> },
    stack: [{ name: '/home' }, { name: '/privacy-policy' }],
  });
}

describe('PrivacyPolicyScreen', () => {
  it('lays the policy out with its sections in order', () => {
    renderPolicy();
    // Matches come in document order, so comparing the arrays checks the order as well as the
    // names.
    const sections = screen
      .getAllByRole('heading', { level: 1 })
      .map((heading) => heading.textContent);
    expect(sections).toEqual([
      // The app bar's title, then the document's own top-level sections.
      'Privacy Policy',
      'Privacy Policy',
      'Interpretation and Definitions',
      'Collecting and Using Your Personal Data',
      "Children's Privacy",
      'Links to Other Websites',
      'Changes to this Privacy Policy',
      'Contact Us',
    ]);
    // Compared apart from the main sections, so this fixes the order of the subsections but not
    // which section each one stands under.
    expect(
      screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent),
    ).toEqual([
      'Interpretation',
      'Definitions',
      'Types of Data Collected',
      'Use of Your Personal Data',
      'Retention of Your Personal Data',
      'Transfer of Your Personal Data',
      'Disclosure of Your Personal Data',
      'Security of Your Personal Data',
    ]);
    // Only the beginning is matched, so that a new date does not break the test.
    expect(screen.getByText(/^Last updated: /)).toBeDefined();
  });

  it.each([
    ['the contact address', 'privacy@dovrinfm.example', 'mailto:privacy@dovrinfm.example'],
    ['the website', 'https://dovrinfm.example/contact', 'https://dovrinfm.example/contact'],
  ])('opens %s with the platform, away from the app', (_name, text, href) => {
    renderPolicy();
    // A link's name is its visible text. The contact address is shown without the 'mailto:' that
    // its href must have.
    const link = screen.getByRole('link', { name: text });
    expect(link.getAttribute('href')).toBe(href);
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toContain('noopener');
  });

  it('goes back to the page below with its back button', async () => {
    renderPolicy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.getByText('Page /home')).toBeDefined());
  });
});
