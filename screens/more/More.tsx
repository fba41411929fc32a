// The last tab: who is signed in, the reports they may open, and the app's other destinations.
import { router, type Href } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import type { Session } from '../../core/session/session';
import { useSession } from '../../core/session/useSession';
import { APP_VERSION, SETTINGS } from '../../core/settings';
import {
  Avatar,
  Icon,
  IconTile,
  Press,
  Row,
  Screen,
  Section,
  setDarkMode,
  T,
  Toggle,
  useTheme,
  type Tone,
} from '../../ui/kit';
import { mayOpen } from '../../ui/doors';
import { openSite, openSupport } from '../../ui/links';
import { roleBadge } from '../../ui/drawer';
import { useMyPhoto } from '../../ui/photo';
import { useSignOut } from '../../ui/signOut';
import { allowedReports } from './catalogue';
import { Reports } from './Reports';

/**
 * The cast lets rows pass plain strings, at the price that the compiler no longer checks a path: a
 * misspelt one shows up only when the row is pressed.
 */
const open = (path: string) => router.push(path as Href);

/**
 * Draws nothing while there is no session, so `MoreView` can rely on having one and its hooks run
 * only when it is mounted.
 */
export function More() {
  const session = useSession();
  return session ? <MoreView session={session} /> : null;
}

/**
 * Takes the session as a prop, yet `useSignOut` gets its own through the session hook, so a caller
 * that passes a session by hand, as the tests do, must make the hook return the same one. The user
 * and the company may be missing even with a session, hence the fallbacks: "?" for the avatar,
 * empty text for the name and the line under the title.
 */
export function MoreView({ session }: { session: Session }) {
  const theme = useTheme();
  const { user, company, isAdmin, demo } = session;
  // Without a user the id is undefined, and without a photo the avatar gets no `uri` and has just
  // the name to go by.
  const photo = useMyPhoto(user?.id);
  // a sign-out that could not forget the stored sign-in says so, as everywhere else
  const signOut = useSignOut();
  // Filtered by the same `can` that guards the screens. An empty result hides the catalogue below,
  // so `Reports` is never drawn without a report.
  const reports = allowedReports(session.can);
  // Passes on who is asking and from which company; any of the three may be undefined. The promise
  // is dropped with `void`, so nothing here waits for it or handles its failure.
  const support = () =>
    void openSupport({ name: user?.name, email: user?.email, company: company?.name });

  // Three of the work rows ask `mayOpen` with the very path they push, so the check and the
  // destination must be changed together; a row whose page is not allowed is left out. Switching
  // company navigates nowhere itself: it calls `choose(null)` and leaves the rest to the session.
  // In the dark mode row the press handler and the checked state belong to the row, while the
  // toggle just displays the value. Leaving the demo and signing out share one handler and differ
  // only in their wording.
  return (
    <Screen title="More" sub={company?.name ?? ''}>
      <Press
        onPress={() => open('/profile')}
        accessibilityHint="Opens your profile"
        style={styles.profile}
      >
        <Avatar name={user?.name || '?'} size={112} uri={photo ?? undefined} />
        <View style={styles.name}>
          <T v="hero" lines={1}>
            {user?.name ?? ''}
          </T>
          <Icon name="down" size={18} color={theme.muted} />
        </View>
        <T v="small" color={theme.muted}>
          {roleBadge(user?.role, isAdmin)}
        </T>
      </Press>

      {reports.length > 0 ? <Reports reports={reports} /> : null}

      <Section title="Work">
        <MenuRow
          title="Team & entries"
          sub="Phone entries, approvals, quotations"
          icon="team"
          onPress={() => open('/team')}
        />
        <MenuRow title="Notifications" icon="bell" onPress={() => open('/notifications')} />
        <MenuRow
          title="Notification settings"
          sub="Tally alerts, daily summary, quiet hours"
          icon="settings"
          onPress={() => open('/settings/notifications')}
        />
        {mayOpen('/reminders', session) ? (
          <MenuRow
            title="Payment reminders"
            sub="Who is late, and automatic emails"
            icon="mail"
            tone="accent"
            onPress={() => open('/reminders')}
          />
        ) : null}
        {mayOpen('/users', session) ? (
          <MenuRow
            title="Users"
            sub="Add people and set what they see"
            icon="users"
            tone="ok"
            onPress={() => open('/users')}
          />
        ) : null}
        {mayOpen('/settings/entries', session) ? (
          <MenuRow
            title="Entry settings"
            sub="Optional vouchers, credit limit, location"
            icon="settings"
            tone="idle"
            onPress={() => open('/settings/entries')}
          />
        ) : null}
        <MenuRow title="Switch company" icon="building" onPress={() => void session.choose(null)} />
      </Section>

      <Section title="Help & support">
        <MenuRow
          title="Customer support"
          sub="Chat with us on WhatsApp"
          icon="support"
          onPress={support}
        />
        <MenuRow
          title="Help & FAQs"
          sub="Quick answers and guides"
          icon="help"
          onPress={() => open('/help')}
        />
        <MenuRow
          title="About Corvalo"
          sub={SETTINGS.webDomain}
          icon="info"
          onPress={() => void openSite('/about/')}
        />
        <MenuRow
          title="Privacy policy"
          icon="shield"
          onPress={() => void openSite('/legal/privacy/')}
        />
      </Section>

      <Section title="Appearance">
        <Row
          title="Dark mode"
          sub={theme.dark ? 'On, dark screens' : 'Off, tap to turn on'}
          left={<IconTile name={theme.dark ? 'moon' : 'sun'} tone="accent" />}
          right={<Toggle value={theme.dark} />}
          checked={theme.dark}
          onPress={() => setDarkMode(!theme.dark)}
        />
      </Section>

      <Section title="Security">
        <MenuRow
          title="App lock & password"
          sub={session.lock.hasPasscode ? 'Passcode on' : 'Set a passcode and fingerprint'}
          icon="lock"
          onPress={() => open('/settings/security')}
        />
        <MenuRow
          title="Devices"
          sub="Phones and PCs on your account"
          icon="shield"
          tone="ok"
          onPress={() => open('/settings/devices')}
        />
        <MenuRow
          title={demo ? 'Exit demo' : 'Sign out'}
          sub={demo ? 'Back to sign-in' : 'Removes this phone and wipes its data'}
          icon="logout"
          tone="bad"
          onPress={signOut}
        />
      </Section>

      <T v="tiny" center style={styles.footer}>
        {`Corvalo ${APP_VERSION} · figures exactly as in Tally`}
      </T>
    </Screen>
  );
}

/**
 * What differs between the menu rows; the layout is left to `Row`.
 */
type MenuRowProps = {
  title: string;
  /**
   * Left out where the title says enough, as with Notifications or Switch company.
   */
  sub?: string;
  icon: string;
  /**
   * Colours the icon tile and nothing else in the row; brand when not given.
   */
  tone?: Tone;
  /**
   * Returns nothing, so a caller with a promise discards it with `void`, as the site links do.
   */
  onPress: () => void;
};

/**
 * Turns an icon name and a tone into the tile that `Row` takes on its left. The dark mode row uses
 * `Row` directly, because it also needs a right side and a checked state, which this one does not
 * pass on.
 */
function MenuRow({ title, sub, icon, tone = 'brand', onPress }: MenuRowProps) {
  return (
    <Row title={title} sub={sub} left={<IconTile name={icon} tone={tone} />} onPress={onPress} />
  );
}

/**
 * The profile block is itself a button, so its padding and rounded corners shape the area that
 * takes the press.
 */
const styles = StyleSheet.create({
  profile: { alignItems: 'center', gap: 6, paddingVertical: 12, borderRadius: 16 },
  name: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  footer: { marginTop: 16 },
});
