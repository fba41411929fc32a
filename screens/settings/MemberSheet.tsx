/*
 * Draws the sheet for adding or editing a member. It keeps no state: the form, the code, the busy
 * flag and the error come from the parent, edits go back as a whole new form, and a press on a
 * button becomes a MemberAction handed to onRun. Nothing is posted from here; the action describes
 * the path, the body and the toast, or carries the reason for a refusal. A form whose id is null
 * means a new member and switches fields, buttons and path accordingly.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  isPresetKey,
  permissionsOf,
  takesAdminAway,
  type MemberForm,
} from '../../core/session/memberForm';
import { ROLE_PRESETS, type ApprovalRule, type RolePreset } from '../../core/session/permissions';
import {
  Badge,
  Button,
  Card,
  Chip,
  Field,
  Notice,
  Press,
  R,
  S,
  Section,
  Segmented,
  Sheet,
  T,
  Toggle,
  useTheme,
} from '../../ui/kit';

/**
 * Length to which the typed authenticator code is cut, after anything but digits has been dropped:
 * "123 4567" becomes "123456".
 */
const CODE_DIGITS = 6;

// One change of a member: where it is posted, what with, and the toast once it went through;
// or why the phone will not send it.
export type MemberAction = { path: string; body: object; toast: string } | { refused: string };

/**
 * Travels to the parent as the `refused` side of a MemberAction, in place of a request.
 */
export const OWN_ADMIN_REFUSED =
  'You cannot take away your own admin right. Another admin can do that for you.';

/**
 * The keys are stored in the form as its ApprovalRule through a cast, so the compiler will not
 * notice a key that is no such rule. 'over' is also the key that brings up the amount field.
 */
const APPROVALS = [
  { key: 'never', label: 'Never' },
  { key: 'over', label: 'Big ones' },
  { key: 'always', label: 'Always' },
];

/**
 * Everything here is controlled by the parent: an edit that onChange or onCode does not store is
 * not shown. A null form closes the sheet.
 */
type Props = {
  form: MemberForm | null;
  companies: { id: string; name: string }[];
  // the member's state in the loaded team answer
  disabled: boolean;
  // the form is the signed-in admin's own record
  self: boolean;
  /**
   * Held apart from the form, so it goes only into the bodies that name it: adding, resetting
   * 2-step and removing. Saving and switching on or off do not send it.
   */
  code: string;
  busy: boolean;
  error: string | null;
  /**
   * Receives the complete form with the change already merged in, not the changed part.
   */
  onChange: (form: MemberForm) => void;
  /**
   * Receives at most CODE_DIGITS characters, possibly fewer; a short code is not held back here.
   */
  onCode: (code: string) => void;
  onClose: () => void;
  // the two main buttons ignore presses while busy; the three small ones do not wait for it
  onRun: (action: MemberAction) => void;
};

/**
 * The fields are mounted only while there is a form, which lets MemberFields take it as never
 * null.
 */
export function MemberSheet(props: Props) {
  const { form, onClose } = props;
  return (
    <Sheet open={form !== null} onClose={onClose} full title={form?.id ? 'Edit user' : 'Add user'}>
      {form ? <MemberFields {...props} form={form} /> : null}
    </Sheet>
  );
}

/**
 * The fields follow three questions. A new member also gets email and first password, which are
 * not part of a later save. The own record shows the admin right as a badge without a toggle, and
 * has no buttons to switch off or remove. Rights over all companies replace the company chips with
 * a single badge. Switching on or off sends the wanted state, the opposite of `disabled`, and not
 * a bare "toggle".
 */
function MemberFields({
  form,
  companies,
  disabled,
  self,
  code,
  busy,
  error,
  onChange,
  onCode,
  onRun,
}: Props & { form: MemberForm }) {
  const theme = useTheme();
  // Starts from the form of this render, so two calls in one handler would both build on the old
  // form and the second would undo the first. Fields that belong together go in one call, as
  // `preset` with `presetTouched` and `admin` with `adminTouched` do.
  const set = (change: Partial<MemberForm>) => onChange({ ...form, ...change });
  const isNew = form.id === null;
  // The role card to mark, or null for none. A stored preset that is not one of the known keys
  // leaves all cards unmarked, so the form's value is not mistaken for the member's role; once a
  // card is tapped, presetTouched is true and that choice is marked.
  const marked =
    form.presetTouched || isNew || isPresetKey(form.before?.preset) ? form.preset : null;
  // The id is encoded so that a character such as "/" cannot change the path. It is empty for a
  // new member, whose button posts to the team path and does not use this one.
  const memberPath = form.id ? `/v1/team/${encodeURIComponent(form.id)}` : '';
  // rights for all companies are shown as stored: company chips could only read as "none"
  const allCompanies = !isNew && form.before?.all != null && typeof form.before.all === 'object';

  // Makes a new array and leaves the old form as it was. With a and b chosen, toggling a gives b
  // alone, and toggling c gives a, b, c, with the new one last.
  const toggleCompany = (id: string) =>
    set({
      companies: form.companies.includes(id)
        ? form.companies.filter((c) => c !== id)
        : [...form.companies, id],
    });

  return (
    <>
      <Field
        label="Name"
        placeholder="Full name"
        value={form.name}
        onChangeText={(name) => set({ name })}
      />
      {isNew ? (
        <Field
          label="Email"
          icon="mail"
          keyboardType="email-address"
          autoCapitalize="none"
          placeholder="They sign in with this"
          value={form.email}
          onChangeText={(email) => set({ email })}
        />
      ) : null}
      <Field
        label="Mobile"
        icon="phone"
        keyboardType="phone-pad"
        placeholder="01XXXXXXXXX"
        value={form.phone}
        onChangeText={(phone) => set({ phone })}
      />
      {isNew ? (
        <Field
          label="First password"
          icon="lock"
          autoCapitalize="none"
          placeholder="They change it at first sign-in"
          value={form.password}
          onChangeText={(password) => set({ password })}
        />
      ) : null}
      <Section title="Role">
        <View style={styles.roles}>
          {ROLE_PRESETS.map((preset) => (
            <RoleCard
              key={preset.key}
              preset={preset}
              chosen={marked === preset.key}
              onChoose={(key) => set({ preset: key, presetTouched: true })}
            />
          ))}
        </View>
        {!isNew && !form.presetTouched ? (
          <T v="small" color={theme.muted}>
            Their detailed rights (set on the PC) are kept unless you choose a role here.
          </T>
        ) : null}
      </Section>
      <Section title="Companies">
        {allCompanies ? (
          <View style={styles.chips}>
            <Badge tone="brand">All companies</Badge>
            <T v="small" color={theme.muted}>
              Their rights hold in every company, as set on the PC.
            </T>
          </View>
        ) : (
          <View style={styles.chips}>
            {companies.map((company) => (
              <Chip
                key={company.id}
                on={form.companies.includes(company.id)}
                onPress={() => toggleCompany(company.id)}
              >
                {company.name}
              </Chip>
            ))}
          </View>
        )}
      </Section>
      <Card style={{ backgroundColor: theme.sunken }}>
        <View style={styles.switchRow}>
          <View style={styles.grow}>
            <T color={theme.ink}>Admin of these companies</T>
            <T v="small" color={theme.muted}>
              Sees all their data, approves entries, adds users there
            </T>
          </View>
          {self ? (
            <Badge tone={form.admin ? 'accent' : 'idle'}>{form.admin ? 'Admin' : 'No'}</Badge>
          ) : (
            <Toggle
              value={form.admin}
              label="Admin of these companies"
              onChange={(admin) => set({ admin, adminTouched: true })}
            />
          )}
        </View>
      </Card>
      <Section title="Approval of their entries">
        <Segmented
          options={APPROVALS}
          value={form.approval}
          onChange={(key) => set({ approval: key as ApprovalRule })}
        />
        {form.approval === 'over' ? (
          <Field
            label="Waits when above ৳"
            keep="digits"
            placeholder="50000"
            value={form.approvalOver}
            onChangeText={(approvalOver) => set({ approvalOver })}
          />
        ) : null}
      </Section>
      <Field
        label="Your authenticator code"
        icon="shield"
        // no maxLength: it would cut a pasted "123 456" before the spaces are dropped
        keep="digits"
        placeholder={isNew ? '6 digits' : 'Needed to remove or reset'}
        value={code}
        onChangeText={(typed) => onCode(typed.slice(0, CODE_DIGITS))}
      />
      {error ? <Notice tone="bad" title={error} /> : null}
      {isNew ? (
        <Button
          title="Add user"
          icon="plus"
          busy={busy}
          onPress={() =>
            onRun({
              path: '/v1/team',
              body: {
                name: form.name,
                email: form.email.trim(),
                phone: form.phone,
                password: form.password,
                code,
                permissions: permissionsOf(form),
              },
              toast: `${form.name} can sign in now`,
            })
          }
        />
      ) : (
        <>
          <Button
            title="Save changes"
            busy={busy}
            onPress={() => {
              // Worked out once per press and used for both the check and the body, so the rights
              // that were checked are the rights that are sent.
              const permissions = permissionsOf(form);
              // The missing toggle on the own record is not enough, because permissions are built
              // from the whole form, role and companies included. The result is therefore compared
              // with the stored rights, and a save that would take the user's own admin right away
              // becomes a refusal. For another member the check is skipped.
              onRun(
                self && takesAdminAway(form.before, permissions)
                  ? { refused: OWN_ADMIN_REFUSED }
                  : {
                      path: memberPath,
                      body: { name: form.name, phone: form.phone, permissions },
                      toast: 'Saved',
                    },
              );
            }}
          />
          {self ? (
            <T v="small" color={theme.muted}>
              This is you: another admin can switch you off or remove you.
            </T>
          ) : null}
          <View style={styles.small}>
            {self ? null : (
              <Button
                small
                kind="soft"
                title={disabled ? 'Switch on' : 'Switch off'}
                style={styles.grow}
                onPress={() =>
                  onRun({
                    path: `${memberPath}/disabled`,
                    body: { disabled: !disabled },
                    toast: 'Done',
                  })
                }
              />
            )}
            <Button
              small
              kind="soft"
              title="Reset 2-step"
              style={styles.grow}
              onPress={() =>
                onRun({
                  path: `${memberPath}/reset2fa`,
                  body: { code },
                  toast: 'They set it up again at next sign-in',
                })
              }
            />
            {self ? null : (
              <Button
                small
                kind="danger"
                title="Remove"
                style={styles.grow}
                onPress={() =>
                  onRun({ path: `${memberPath}/remove`, body: { code }, toast: 'Removed' })
                }
              />
            )}
          </View>
        </>
      )}
    </>
  );
}

/**
 * `onChoose` gets the key of the preset, and the parent component adds the mark that the role was
 * touched.
 */
type RoleProps = {
  preset: RolePreset;
  chosen: boolean;
  onChoose: (key: RolePreset['key']) => void;
};

/**
 * Acts as one radio button of the role group: `chosen` comes from outside, and pressing the chosen
 * card reports its key again and does not clear it. For a stored member even that press counts as
 * choosing the role.
 */
const RoleCard = memo(function RoleCard({ preset, chosen, onChoose }: RoleProps) {
  const theme = useTheme();
  return (
    <Press
      onPress={() => onChoose(preset.key)}
      accessibilityRole="radio"
      accessibilityLabel={preset.label}
      accessibilityState={{ checked: chosen }}
      style={[
        styles.role,
        { backgroundColor: theme.card, borderColor: chosen ? theme.brand : theme.line },
      ]}
    >
      <View style={styles.grow}>
        <T color={theme.ink} style={styles.roleLabel}>
          {preset.label}
        </T>
        <T v="small" color={theme.muted}>
          {preset.blurb}
        </T>
      </View>
      {chosen ? <Badge tone="brand">Chosen</Badge> : null}
    </Press>
  );
});

/**
 * `grow` is shared: it gives the texts the room beside a badge or toggle, and gives the small
 * buttons equal widths, so that two or three of them fill the row.
 */
const styles = StyleSheet.create({
  roles: { gap: S.sm },
  role: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    minHeight: 56,
    borderRadius: R.md,
    borderWidth: 1.5,
    paddingHorizontal: S.lg,
    paddingVertical: S.md,
  },
  roleLabel: { fontWeight: '500' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: S.md },
  grow: { flex: 1, minWidth: 0 },
  small: { flexDirection: 'row', gap: S.sm },
});
