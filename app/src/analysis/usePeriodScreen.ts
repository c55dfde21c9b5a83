// A period screen's state: its query, the branch choice of a group-level user, the runner.
import { onMounted, reactive, ref } from 'vue';
import { useScreen } from '../common/screen';
import { isGroupUser } from '../common/loginState';
import { NO_REPLY_NOTICE } from '../wire/noReply';
import { getCorpList, postPeriod, type PeriodOperation } from '../server/analysis';
import { NO_BRANCH, branchChoices, currentQuery, periodQuery, periodRunner, periodView, readPeriodReply, searchQuery, startQuery, type Branch, type DateType, type PeriodView } from './query';

/** What a period screen binds: `components/PeriodScreen.vue` lays it out. */
export type PeriodScreen<F> = ReturnType<typeof usePeriodScreen<F>>;

export function usePeriodScreen<F>(op: PeriodOperation, start: DateType, empty: F, figures: (reply: Record<string, unknown>) => F) {
  const screen = useScreen();
  const group = isGroupUser(screen.state);
  const view = reactive(periodView(startQuery(screen.state, start), empty)) as PeriodView<F>;
  const branches = ref<Branch[]>([NO_BRANCH]);
  const branch = ref('');
  const runner = periodRunner(
    view,
    (q) => postPeriod(op, q),
    (reply) => readPeriodReply(reply, figures),
    (message) => (message === null ? screen.dialogs.toast(NO_REPLY_NOTICE) : void screen.dialogs.alert(message)),
  );

  onMounted(() => {
    void runner.run(view.query);
    // only a group-level user has a branch to choose
    if (group) void getCorpList(view.query).then((r) => (branches.value = branchChoices(r)));
  });

  return {
    screen,
    view,
    group,
    branches,
    branch,
    tap: (t: DateType) => runner.run(periodQuery(currentQuery(view), t)),
    search: () => runner.run(searchQuery(currentQuery(view), view.dates, screen.state, branch.value)),
  };
}
