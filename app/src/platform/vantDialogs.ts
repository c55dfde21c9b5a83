// The Vant side of the dialogs, in its own chunk: dialogs.ts loads it on first use (or when
// the app is idle after start-up), so its code and styles stay off the first screen's path.
import { ActionSheet, closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/dialog/style';
import 'vant/es/toast/style';
import 'vant/es/action-sheet/style';

export { ActionSheet, closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast };
