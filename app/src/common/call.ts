// The call badge of a contact list (suppliers, customers of a supplier company): an empty
// number cannot be dialled; any other is dialled only after the user says so.
export interface CallUi {
  alert(message: string): unknown;
  confirm(message: string, title: string, buttons: [string, string]): Promise<number>;
}

export const NO_NUMBER = '联系电话为空,电话无法拨出!';

/** Resolves true when the number was dialled. */
export async function askAndDial(tel: string, ui: CallUi, dial: (n: string) => void): Promise<boolean> {
  const n = tel.trim();
  if (!n) {
    await ui.alert(NO_NUMBER);
    return false;
  }
  if ((await ui.confirm('是否拨打' + n + '?', '提示', ['拨打', '取消'])) !== 0) return false;
  dial(n);
  return true;
}
