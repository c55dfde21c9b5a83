// The call badge of the contact lists: an empty number alerts, any other asks before dialling.
export const NO_TELEPHONE = '联系电话为空,电话无法拨出!';

export interface CallUi {
  alert(message: string): unknown;
  confirm(message: string, title: string, buttons: [string, string]): Promise<number>;
}

/** Resolves to whether the number was dialled. */
export async function callNumber(tel: string, ui: CallUi, dial: (n: string) => void): Promise<boolean> {
  if (tel.trim() === '') {
    await ui.alert(NO_TELEPHONE);
    return false;
  }
  if ((await ui.confirm('是否拨打' + tel + '?', '提示', ['拨打', '取消'])) !== 0) return false;
  dial(tel);
  return true;
}
