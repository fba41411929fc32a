// Prints, as JSON, what Home must show for each demo company right now: the voucher count of every period, the
// unread count and the Today rows, from the same demo books and demo cloud the app runs. Run like homeFigures.ts:
//   node --import tsx --import ./bench/register.mjs e2e/homeDemo.ts
import { build } from '../core/books/model';
import { dashboard, whoToRemind } from '../core/books/reports';
import { money, today } from '../core/format';
import { demoBooks, demoCall, startDemoCloud } from '../demo';
import { DEMO_COMPANIES } from '../demo/profiles';
import { DEMO_OWNER } from '../demo/state';
import { todayRows, type TodayFollowUp, type TodayVisit } from '../screens/home/todayRows';
import { PERIODS, periodOf } from '../ui/periods';

async function main() {
  startDemoCloud();
  const midnight = new Date(new Date().setHours(0, 0, 0, 0)).getTime();
  const { followUps } = (await demoCall('GET', '/v1/followups?since=0')) as unknown as {
    followUps: TodayFollowUp[];
  };
  const { visits } = (await demoCall('GET', `/v1/visits?from=${midnight}`)) as unknown as {
    visits: TodayVisit[];
  };
  const { unread } = (await demoCall('GET', '/v1/notifications?limit=1')) as unknown as {
    unread: number;
  };
  const companies = DEMO_COMPANIES.map(({ id, name }) => {
    const model = build(demoBooks(id));
    const counts = Object.fromEntries(
      PERIODS.map(({ key, label }) => [
        label,
        money(dashboard(model, periodOf(model, key)).count, 0),
      ]),
    );
    const rows = todayRows({
      today: today(),
      companyId: id,
      userId: DEMO_OWNER.id,
      followUps,
      visits,
      nudges: whoToRemind(model),
      receivableBills: model.receivableBills,
      outbox: [],
    });
    return { id, name, counts, today: rows.map((row) => row.title) };
  });
  process.stdout.write(JSON.stringify({ unread, companies }) + '\n');
}

void main();
