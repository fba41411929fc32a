// One report of the open company's books, behind the right it needs.
import type { CompanyModel } from '../../core/books/model';
import { useModel } from '../../core/books/useModel';
import { useSession } from '../../core/session/useSession';
import { Card, Empty, IconButton, Screen } from '../../ui/kit';
import { useParam } from '../../ui/params';
import { booksAccess } from './access';
import { DayBook } from './DayBook';
import { Expenses } from './Expenses';
import { Inactive } from './Inactive';
import { Orders } from './Orders';
import { Outstanding } from './Outstanding';
import {
  reportOf,
  reportShareText,
  sideOf,
  type ReportAccess,
  type ReportBody,
  type Side,
} from './reportKinds';
import { Statement } from './Statement';
import { Top } from './Top';
import { useShare } from './useShare';

export type { ReportAccess };

/**
 * Gathers the URL parameters, the session and the books, and leaves every decision to ReportView,
 * which can therefore be drawn from plain props. Without a session the company name is an empty
 * string.
 */
export function Report() {
  const kind = useParam('kind');
  const side = useParam('side');
  const session = useSession();
  const model = useModel();
  return (
    <ReportView
      kind={kind}
      side={side}
      model={model}
      access={{
        company: session?.company?.name ?? '',
        ...booksAccess(session),
      }}
    />
  );
}

export type ReportViewProps = {
  kind: string;
  side: string;
  model: CompanyModel;
  access: ReportAccess;
};

/**
 * The order of the checks matters: the right comes before readiness, so a member without access
 * sees the lock even while the books are still loading. The title and the company stay visible in
 * each state.
 */
export function ReportView({ kind, side, model, access }: ReportViewProps) {
  const share = useShare();
  const report = reportOf(kind);
  const allowed = access.can(report.right);
  // A session without a rights record may share; once a record exists, canExport must be exactly
  // true, so a missing value hides the button.
  const mayShare =
    allowed && (access.isAdmin || !access.rights || access.rights.canExport === true);
  const right = mayShare ? (
    <IconButton
      name="share"
      label="Share report"
      onPress={() => share(reportShareText(report.title, access.company))}
    />
  ) : undefined;

  let content;
  if (!allowed) {
    content = <Empty icon="lock" title={`${report.title} is not part of your access`} />;
  } else if (!model.ready) {
    content = (
      <Card>
        <Empty icon="sync" title="Synchronizing…" />
      </Card>
    );
  } else {
    // The raw URL text is narrowed to a valid side here; of the bodies, Outstanding alone uses it.
    content = <ReportBodyOf body={report.body} model={model} side={sideOf(side)} />;
  }

  return (
    <Screen title={report.title} sub={access.company} back right={right}>
      {content}
    </Screen>
  );
}

function ReportBodyOf({
  body,
  model,
  side,
}: {
  body: ReportBody;
  model: CompanyModel;
  side: Side;
}) {
  switch (body) {
    case 'outstanding':
      return <Outstanding model={model} side={side} />;
    case 'daybook':
      return <DayBook model={model} />;
    case 'top':
      return <Top model={model} />;
    case 'inactive':
      return <Inactive model={model} />;
    case 'expenses':
      return <Expenses model={model} />;
    case 'orders':
      return <Orders model={model} />;
    case 'balance':
      return <Statement model={model} kind="balance" />;
    // Profit and loss is the fallback, so any body without a case above still draws a statement.
    default:
      return <Statement model={model} kind="pnl" />;
  }
}
