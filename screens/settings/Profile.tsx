/*
 * Shows the signed-in person's photo, name and account details, and lets them change the photo and
 * the name. A rename goes to the cloud first and the session is reloaded after it; until that
 * reload succeeds, the screen shows the saved name from its own state. The photo is handled by
 * user id through the photo helpers, apart from the rename. Each of the two edits has its own
 * sheet.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { call, messageOf } from '../../core/cloud/api';
import { useSession } from '../../core/session/useSession';
import { roleBadge } from '../../ui/drawer';
import {
  Avatar,
  Button,
  Field,
  Icon,
  IconTile,
  Notice,
  Press,
  R,
  Row,
  S,
  Screen,
  Sheet,
  T,
  WHITE,
  useTheme,
  useToast,
} from '../../ui/kit';
import { choosePhoto, removePhoto, useMyPhoto, type PhotoSource } from '../../ui/photo';
import { useOneAtATime } from '../../ui/useOneAtATime';

/**
 * The minimum applies to the trimmed name, while the maximum limits what can be typed, spaces
 * included.
 */
const NAME_MIN = 2;
const NAME_MAX = 80;
const AVATAR = 96;

// A name the cloud took while the session still shows the one before it.
type Saved = { name: string; over: string };

/**
 * Without a user the name is empty and the avatar shows a question mark, so the screen can still
 * render while there is no session.
 */
export function Profile() {
  const session = useSession();
  const toast = useToast();
  const theme = useTheme();
  const user = session?.user ?? null;
  const photo = useMyPhoto(user?.id);
  const [photoSheet, setPhotoSheet] = useState(false);
  const [nameSheet, setNameSheet] = useState(false);
  const [nameText, setNameText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const once = useOneAtATime();
  const busy = once.busy('name');
  const [saved, setSaved] = useState<Saved | null>(null);

  // The saved name wins only while the session still shows the name it replaced. After Rahim Uddin
  // is renamed to Rahim Chowdhury and the reload fails, the session still says Rahim Uddin and the
  // new name shows. Once the session's name changes to anything else, the session counts again, so
  // the saved entry never needs clearing.
  const stillSaved = saved && user && user.name === saved.over ? saved : null;
  const name = stillSaved ? stillSaved.name : (user?.name ?? '');

  // The sheet closes before the picker starts. A false answer from choosePhoto passes without a
  // toast; a thrown failure, such as a refused permission, shows its message.
  const pick = async (source: PhotoSource) => {
    setPhotoSheet(false);
    if (!user) return;
    try {
      if (await choosePhoto(user.id, source)) toast('Profile photo updated');
    } catch (failure) {
      toast(messageOf(failure), 'bad');
    }
  };

  // The removal is not awaited, so the catch is what turns a failure into a toast instead of an
  // unhandled rejection.
  const dropPhoto = () => {
    setPhotoSheet(false);
    if (user) void removePhoto(user.id).catch((failure) => toast(messageOf(failure), 'bad'));
  };

  // The Save button and the keyboard's done key both come through here under the same key, which
  // also drives the button's busy state.
  const saveName = () =>
    once.run('name', async () => {
      if (!session) return;
      setError(null);
      // Trimming comes before the length check, so four spaces count as 0 letters and are turned
      // down without a request.
      const typed = nameText.trim();
      if (typed.length < NAME_MIN) {
        setError('Type your name');
        return;
      }
      // The two try blocks separate two failures. A refused rename lands in the outer catch, which
      // shows the message and leaves the sheet open. A failed reload stays in the inner one, so
      // the sheet closes and the toast appears, because the name really is saved.
      try {
        // a name the cloud already took is not sent again while the account is being reloaded
        if (typed !== stillSaved?.name) {
          await call('POST', '/v1/me', { name: typed });
          // Recorded before the reload so that the new name already shows if the reload fails. The
          // old name is kept beside it, as that comparison decides when the session has caught up.
          setSaved({ name: typed, over: user?.name ?? '' });
        }
        try {
          await session.refresh();
        } catch (failure) {
          // the name is saved; the account comes back with the next reload
          console.warn('[profile] the account could not be reloaded after the rename', failure);
        }
        setNameSheet(false);
        toast('Name updated');
      } catch (failure) {
        setError(messageOf(failure));
      }
    });

  // The remove row is offered only when there is a photo. The company row passes null to choose,
  // which closes the open company.
  return (
    <View style={styles.fill}>
      <Screen title="Profile" back>
        <View style={styles.head}>
          <Press
            onPress={() => setPhotoSheet(true)}
            accessibilityRole="button"
            accessibilityLabel="Profile photo"
            style={styles.avatar}
          >
            <Avatar name={user ? name || '?' : '?'} size={AVATAR} uri={photo} />
            <View style={[styles.badge, { backgroundColor: theme.brand, borderColor: theme.bg }]}>
              <Icon name="camera" size={16} color={WHITE} />
            </View>
          </Press>
          <T v="hero" center>
            {name}
          </T>
          <T v="small" color={theme.muted} center>
            {roleBadge(user?.role, session?.isAdmin ?? false)}
          </T>
        </View>
        <View>
          <Row
            title="Name"
            sub={name}
            left={<IconTile name="person" />}
            right={<Icon name="edit" size={20} color={theme.muted} />}
            onPress={() => {
              // The field starts from the name on screen, including one the session has not caught
              // up with; saving that unchanged only repeats the reload. Clearing the error keeps
              // an earlier refusal from showing in a newly opened sheet.
              setNameText(name);
              setError(null);
              setNameSheet(true);
            }}
          />
          <Row title="Email" sub={user?.email} left={<IconTile name="mail" />} />
          <Row
            title="Role"
            sub={roleBadge(user?.role, session?.isAdmin ?? false)}
            left={<IconTile name="shield" />}
          />
          <Row
            title="Company"
            sub={session?.company?.name}
            left={<IconTile name="building" />}
            onPress={() => void session?.choose(null)}
          />
          <Row
            title="App lock"
            sub={session?.lock.hasPasscode ? 'Passcode on' : 'Off'}
            left={<IconTile name="lock" />}
            onPress={() => router.push({ pathname: '/settings/security' })}
          />
        </View>
      </Screen>
      <Sheet open={photoSheet} onClose={() => setPhotoSheet(false)} title="Profile photo">
        <T v="small" color={theme.muted}>
          Your photo stays on this phone.
        </T>
        <Row
          title="Take a photo"
          left={<IconTile name="camera" />}
          onPress={() => void pick('camera')}
        />
        <Row
          title="Choose from gallery"
          left={<IconTile name="doc" />}
          onPress={() => void pick('library')}
        />
        {photo ? (
          <Row
            title="Remove photo"
            left={<IconTile name="trash" tone="bad" />}
            onPress={dropPhoto}
          />
        ) : null}
      </Sheet>
      <Sheet open={nameSheet} onClose={() => setNameSheet(false)} title="Your name">
        <View style={styles.sheet}>
          <Field
            icon="person"
            placeholder="Your name"
            autoFocus
            maxLength={NAME_MAX}
            value={nameText}
            onChangeText={setNameText}
            onSubmitEditing={() => void saveName()}
            returnKeyType="done"
          />
          {session?.demo ? (
            <Notice tone="warn" title="In the demo this lasts until you leave it" />
          ) : null}
          {error ? <Notice tone="bad" title={error} /> : null}
          <Button title="Save" busy={busy} onPress={() => void saveName()} />
        </View>
      </Sheet>
    </View>
  );
}

/**
 * The avatar's radius is half its size, 48 of 96, which makes the pressable area round. The badge
 * is placed against that area's lower right corner.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  head: { alignItems: 'center', gap: S.xs, paddingVertical: S.lg },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, marginBottom: S.sm },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 32,
    height: 32,
    borderRadius: R.pill,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: { gap: S.md },
});
