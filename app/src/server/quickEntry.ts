// Quick-entry creations of "app/make.ashx": additem, addparts, addplate. Action replies.
import { postAction, type Fields } from './post';

export type QuickOperation = 'additem' | 'addparts' | 'addplate';

export const quickAdd = (op: QuickOperation, fields: Fields) => postAction(`app/make.ashx?type=${op}`, fields);
