// useScreen(): a screen's whole context, read once when the screen starts.
import { useWindow, windows, dialogs, type WindowContext } from '../platform';
import { getSettings, getState, type AppSettings, type LoginState } from './loginState';
import { settings as clientSettings, type ClientSettings } from './settings';

export interface ScreenContext extends WindowContext {
  /** the login state as it was when this screen started */
  state: LoginState;
  /** the app settings as they were when this screen started */
  appSettings: AppSettings;
  /** the client's settings (config.json) */
  config: ClientSettings;
  windows: typeof windows;
  dialogs: typeof dialogs;
}

export function useScreen(): ScreenContext {
  const w = useWindow();
  return {
    ...w,
    state: { ...getState() },
    appSettings: { ...getSettings() },
    config: clientSettings(),
    windows,
    dialogs,
  };
}
