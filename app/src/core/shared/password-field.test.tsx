/*
 * Checks the eye button of `PasswordField`: whether Tab stops on it, and how it switches the
 * masking. The field keeps neither the text nor the masking itself, so `Form` holds both and flips
 * `obscure` when the eye is tapped.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { PasswordField } from './password-field';

function Form({ eyeFocusable }: { eyeFocusable: boolean }) {
  const [obscure, setObscure] = useState(true);
  const [value, setValue] = useState('secret');
  return (
    <>
      <PasswordField
        hint="Password"
        keyboard="password"
        action="done"
        value={value}
        onChange={setValue}
        onAction={() => undefined}
        obscure={obscure}
        onToggleObscure={() => setObscure(!obscure)}
        eyeFocusable={eyeFocusable}
      />
      <button type="button">After</button>
    </>
  );
}

describe('PasswordField', () => {
  // With `eyeFocusable` false the eye gets a `tabIndex` of -1, which takes it out of the Tab order
  // but leaves it clickable, so focus goes on to "After".
  it.each([
    { eyeFocusable: true, next: 'Show password' },
    { eyeFocusable: false, next: 'After' },
  ])('Tab from the field lands on "$next" when eyeFocusable is $eyeFocusable', async (row) => {
    const user = userEvent.setup();
    render(<Form eyeFocusable={row.eyeFocusable} />);
    screen.getByLabelText('Password').focus();
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: row.next }));
  });

  it('the eye unmasks and masks again, its name and tooltip telling what the next tap does', async () => {
    const user = userEvent.setup();
    render(<Form eyeFocusable />);
    // Looked up once for the whole test, so the later checks also show that toggling changes the
    // type of this same input instead of replacing it.
    const field = screen.getByLabelText<HTMLInputElement>('Password');
    expect(field.type).toBe('password');

    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field.type).toBe('text');
    expect(field.value).toBe('secret');
    expect(screen.getByRole('button', { name: 'Hide password' }).title).toBe('Hide password');

    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field.type).toBe('password');
    expect(screen.getByRole('button', { name: 'Show password' }).title).toBe('Show password');
  });
});
