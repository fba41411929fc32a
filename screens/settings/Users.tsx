/*
 * Lists the team and lets an admin add, edit, switch off or remove members. The team is loaded
 * from the cloud, each member becomes a card, and pressing a card or the plus button fills a form
 * that opens the member sheet. The sheet hands back an action with a path, a body and a success
 * message, or a refusal; run() sends it, closes the sheet and loads the team again. Form, code and
 * error live in Users, so a failed request leaves them as typed.
 */
import { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { call, messageOf } from '../../core/cloud/api';
import {
  isMemberAdmin,
  memberFormOf,
  newMemberForm,
  type MemberForm,
  type TeamAnswer,
  type TeamMember,
} from '../../core/session/memberForm';
import { ROLE_PRESETS } from '../../core/session/permissions';
import { useSession } from '../../core/session/useSession';
import {
  Avatar,
  Badge,
  Card,
  Empty,
  IconButton,
  Notice,
  S,
  Screen,
  T,
  useTheme,
  useToast,
  type Tone,
} from '../../ui/kit';
import { useLoad } from '../../ui/useLoad';
import { useOneAtATime } from '../../ui/useOneAtATime';
import { MemberSheet, type MemberAction } from './MemberSheet';

/**
 * Kept outside the component so that useLoad is given the same function on every render.
 */
const loadTeam = () => call<TeamAnswer & { ok?: boolean }>('GET', '/v1/team');

export function membersLine(count: number): string {
  return count === 1 ? '1 member' : `${count} members`;
}

/**
 * The order decides: a member switched off before ever signing in reads Off, not "Not signed in
 * yet".
 */
export function statusOf(member: TeamMember): { label: string; tone: Tone } {
  if (member.disabled) return { label: 'Off', tone: 'bad' };
  if (member.setupDone) return { label: 'Active', tone: 'ok' };
  return { label: 'Not signed in yet', tone: 'warn' };
}

/**
 * Takes unknown because the stored preset may be missing or a key that is not among the presets;
 * both read Custom.
 */
export function roleLabel(preset: unknown): string {
  return ROLE_PRESETS.find((p) => p.key === preset)?.label ?? 'Custom';
}

/**
 * Rights for all companies win over any company listed beside them. A missing document or
 * companies map counts as 0.
 */
export function companiesLabel(member: TeamMember): string {
  const doc = member.permissions;
  if (doc?.all) return 'All companies';
  const count = doc?.companies ? Object.keys(doc.companies).length : 0;
  return `${count} companies`;
}

export function Users() {
  const session = useSession();
  const toast = useToast();
  const team = useLoad(loadTeam);
  const [form, setForm] = useState<MemberForm | null>(null);
  const [code, setCode] = useState('');
  const once = useOneAtATime();
  const [error, setError] = useState<string | null>(null);
  const answer = team.data;
  const members = answer?.members ?? [];

  // Every way of opening the sheet passes here, so the error of an earlier member never shows on
  // the next one. The callback stays the same between renders, which openMember relies on.
  const openForm = useCallback((next: MemberForm) => {
    setError(null);
    setForm(next);
  }, []);

  const openMember = useCallback(
    (member: TeamMember) => openForm(memberFormOf(member)),
    [openForm],
  );

  const run = async (action: MemberAction) => {
    // The sheet has already turned the action down: its reason is shown and nothing is sent.
    if ('refused' in action) {
      setError(action.refused);
      return;
    }
    // The path doubles as the key for once. The sheet's busy flag below asks for /v1/team, or
    // /v1/team/ with the member's id, so it follows the actions sent to exactly that path.
    const { path, body, toast: done } = action;
    // a second press of the same action while it goes sends nothing; the others stay pressable
    await once.run(path, async () => {
      setError(null);
      try {
        await call('POST', path, body);
        toast(done, 'ok');
        // Reached only when the cloud accepted the action. The sheet closes at once and the reload
        // is not awaited, so the list may show the old state for a moment.
        setForm(null);
        setCode('');
        void team.reload();
      } catch (failure) {
        setError(messageOf(failure));
      }
    });
  };

  // The on/off state is read from the loaded list, not from the form being edited. A new member
  // has no match there and counts as not disabled.
  const loaded = members.find((m) => m.id === form?.id) ?? null;

  return (
    <View style={styles.fill}>
      <Screen
        title="Users"
        sub={answer ? membersLine(members.length) : null}
        back
        right={
          <IconButton
            name="plus"
            label="Add user"
            size={48}
            onPress={() => openForm(newMemberForm((answer?.companies ?? []).map((c) => c.id)))}
          />
        }
      >
        {team.error ? <Notice tone="bad" title={team.error} /> : null}
        {answer && !answer.adminTwoFactor && session?.user?.role === 'admin' ? (
          <Notice
            tone="warn"
            title="Turn on two-step sign-in first"
            sub="Adding people needs your own authenticator code. Set it up in the Corvalo connector on the PC."
          />
        ) : null}
        {answer && members.length === 0 ? (
          <Card>
            <Empty
              icon="users"
              title="No team members yet"
              sub="Add salesmen, collectors or your accountant. Each signs in on their own phone."
            />
          </Card>
        ) : null}
        {members.map((member) => (
          <MemberCard key={member.id} member={member} onOpen={openMember} />
        ))}
      </Screen>
      <MemberSheet
        form={form}
        companies={answer?.companies ?? []}
        disabled={loaded?.disabled ?? false}
        self={form?.id != null && form.id === session?.user?.id}
        code={code}
        busy={once.busy(form?.id ? `/v1/team/${encodeURIComponent(form.id)}` : '/v1/team')}
        error={error}
        onChange={setForm}
        onCode={setCode}
        onClose={() => setForm(null)}
        onRun={(action) => void run(action)}
      />
    </View>
  );
}

type CardProps = { member: TeamMember; onOpen: (member: TeamMember) => void };

/**
 * Memoised, and given the stable openMember, so typing in the sheet, which renders Users again,
 * does not redraw each card.
 */
const MemberCard = memo(function MemberCard({ member, onOpen }: CardProps) {
  const theme = useTheme();
  const status = statusOf(member);
  return (
    <Card onPress={() => onOpen(member)} accessibilityLabel={`${member.name}, ${status.label}`}>
      <View style={styles.head}>
        <Avatar name={member.name} size={44} />
        <View style={styles.text}>
          <T color={theme.ink} lines={1} style={styles.name}>
            {member.name}
          </T>
          <T v="small" color={theme.muted} lines={1}>
            {member.email}
          </T>
        </View>
        <Badge tone={status.tone}>{status.label}</Badge>
      </View>
      <View style={styles.badges}>
        <Badge tone="brand">{roleLabel(member.permissions?.preset)}</Badge>
        {isMemberAdmin(member.permissions) ? <Badge tone="accent">Admin</Badge> : null}
        <Badge tone="idle">{companiesLabel(member)}</Badge>
        {member.device ? <Badge tone="idle">{member.device.name}</Badge> : null}
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'center', gap: S.md },
  text: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontWeight: '500' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: S.xs, marginTop: S.md },
});
