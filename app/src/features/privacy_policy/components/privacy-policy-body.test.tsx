/*
 * Checks what the policy's HTML becomes on the page, using small Markdown samples. They go through
 * policyHtml, the build's converter, because the component inserts its HTML as it stands: how
 * links and markup come out is decided by the converter.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { policyHtml } from '../../../../scripts/privacy-policy';
import { PrivacyPolicyBody } from './privacy-policy-body';

describe('PrivacyPolicyBody', () => {
  it.each([
    ['a web address', '[Our site](https://dovrinfm.example/)', 'https://dovrinfm.example/'],
    [
      'a mail address',
      '[Write](mailto:privacy@dovrinfm.example)',
      'mailto:privacy@dovrinfm.example',
    ],
  ])('opens %s with the platform, away from the app', (_name, markdown, href) => {
    render(<PrivacyPolicyBody html={policyHtml(markdown)} />);
    const link = screen.getByRole('link');
    expect(link.getAttribute('href')).toBe(href);
    expect(link.getAttribute('target')).toBe('_blank');
    // The attribute may hold further values beside noopener.
    expect(link.getAttribute('rel')).toContain('noopener');
  });

  it.each([
    ['an empty address', '[Nowhere]()', 'Nowhere'],
    ['a script for an address', '[Trap](javascript:alert(1))', 'Trap'],
  ])('a link with %s shows its text and leads nowhere', (_name, markdown, text) => {
    render(<PrivacyPolicyBody html={policyHtml(markdown)} />);
    expect(screen.getByText(text)).toBeDefined();
    // An anchor without an href has no link role, so this passes as long as nothing can be
    // followed.
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('shows markup written into the document as its text, never as elements of the page', () => {
    const { container } = render(
      <PrivacyPolicyBody html={policyHtml('Read <img src="x" onerror="alert(1)"> <b>this</b>')} />,
    );
    // One selector covers the image, the bold element and an element that kept the handler
    // attribute.
    expect(container.querySelector('img, b, [onerror]')).toBeNull();
    // The tags can be read on the page, which shows that they were escaped and not dropped.
    expect(screen.getByText(/<b>this<\/b>/)).toBeDefined();
  });
});
