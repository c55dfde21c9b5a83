// index.html paints a static copy of the login screen before the app's code runs. Once the
// login screen is mounted it takes the copy over: what was typed, where the caret was and a
// sign-in asked for meanwhile, then the copy goes, in the same task, so no frame shows both.

export interface StaticLogin {
  account: string;
  password: string;
  /** a sign-in was asked for (the button, or Enter in a field) */
  submitted: boolean;
  /** moves the focus and caret to the same field of `form`, then removes the copy */
  handOver(form: HTMLElement | null): void;
}

const FIELDS = ['account', 'password'] as const;

export function takeStaticLogin(doc: Document = document): StaticLogin | null {
  const root = doc.getElementById('static-login');
  if (!root) return null;
  const input = (name: string) => root.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  const active = doc.activeElement;
  const focused = FIELDS.find((f) => input(f) === active) ?? null;
  const caret = focused ? input(focused) : null;
  const selection = caret ? ([caret.selectionStart, caret.selectionEnd] as const) : null;
  return {
    account: input('account')?.value ?? '',
    password: input('password')?.value ?? '',
    submitted: root.querySelector('form')?.hasAttribute('data-submitted') ?? false,
    handOver(form) {
      root.remove();
      if (!focused || !form) return;
      const to = form.querySelector<HTMLInputElement>(`input[name="${focused}"]`);
      if (!to) return;
      to.focus();
      if (selection && selection[0] !== null && selection[1] !== null) to.setSelectionRange(selection[0], selection[1]);
    },
  };
}
