/*
 * Lets a signed-in guest file a complaint with photos. The exported screen waits for the guest
 * side and hands its API client to the form, which holds all that is typed and picked in local
 * state. Opening the form loads the bookable hotels through a separate public client and
 * preselects the first. Sending runs through one action whose busy and error states drive the
 * button and the error line. Success gives the result under the route's key and then goes back;
 * failure leaves the form open with its state untouched.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { errorText } from '../../net/http';
import { fileComplaint } from '../../data/guest';
import { fetchBookableHotels } from '../../data/public-booking';
import type { RootStackParamList } from '../../app/navigation';
import { PublicApi } from '../../net/public-api';
import { colors, guestColors, ink } from '../../ui/theme';
import {
  Button,
  DecorativeIcon,
  ErrorText,
  FilledButton,
  hiddenIcon,
  InlineDropdown,
  LoadView,
  MIN_TAP_SIZE,
  ScreenFrame,
  showMessage,
  TextField,
  useAction,
  usePageResult,
  useScreenLoad,
} from '../../ui';
import type { ClientApi } from '../client-api';
import { useGuestSide } from '../client-context';
import { addPicked, MAX_COMPLAINT_PHOTOS, pickPhotos } from '../photo-picker';
import type { ComplaintPhoto } from '../photo-types';

/**
 * Each limit is applied twice: maxLength stops the typing, and the slice in onChangeText cuts
 * longer text that still comes through, so the state never exceeds it. Lengths count UTF-16 units
 * and are measured before submit trims the text.
 */
const SUBJECT_MAX = 150;
const ROOM_MAX = 20;
const DESCRIPTION_MAX = 2000;

/** A new complaint of the signed-in guest, drawn once the guest side is at hand. */
export function ClientComplaintFormScreen() {
  // The null case is settled here because the form's hooks, the hotel load among them, need a
  // client as soon as they run.
  const guest = useGuestSide();
  return guest === null ? null : <ComplaintForm client={guest.clientState.api} />;
}

/**
 * A new complaint: the establishment, the subject, the room (optional), the description
 * and up to five photos from the gallery, sent as one form. Closes with true once sent;
 * what was typed and picked stays after a failure.
 */
function ComplaintForm({ client }: { client: ClientApi }) {
  const navigation = useNavigation();
  // The route may be opened without parameters; the empty object then leaves resultKey undefined
  // instead of making the destructuring throw.
  const { resultKey } = useRoute<RouteProp<RootStackParamList, 'ClientComplaintForm'>>().params ?? {};
  const giveResult = usePageResult<boolean>(resultKey);
  // The initialiser runs on the first render only, so one client serves the form through its
  // re-renders.
  const [api] = useState(() => new PublicApi());
  // Null means no hotel is chosen, which is so before the load ends and after an empty list; the
  // form cannot be sent then.
  const [chosen, setChosen] = useState<string | null>(null);
  const hotels = useScreenLoad(async () => {
    const list = await fetchBookableHotels(api);
    // Fills the choice only when there is none, reading the latest value, so a load that ends
    // later does not replace what the guest picked. An empty list gives undefined, turned into
    // null.
    setChosen((current) => current ?? list[0]?.id ?? null);
    return list;
  });
  const [subject, setSubject] = useState('');
  const [room, setRoom] = useState('');
  const [description, setDescription] = useState('');
  const [photos, setPhotos] = useState<ComplaintPhoto[]>([]);
  const sending = useAction();

  // Room and photos are left out because they are optional. Blanks do not count as text: a subject
  // of three spaces trims to '' and keeps the button disabled.
  const valid = chosen !== null && subject.trim() !== '' && description.trim() !== '';

  // The count already held goes to the picker so that it can work out how many more to allow. When
  // picking throws, a message is shown and the held photos stay as they were.
  const addPhotos = async () => {
    try {
      const picked = await pickPhotos(photos.length);
      // Merges into the list as it is now, not as it was when the button was pressed. addPicked
      // also applies the cap: seven picked with none held leaves the first five.
      setPhotos((held) => addPicked(held, picked));
    } catch (error) {
      showMessage(`Sélection d’images impossible : ${errorText(error)}`);
    }
  };

  const submit = async () => {
    // Repeats the button's own condition, so an incomplete form is not sent, and narrows chosen to
    // a string for hotelId.
    if (!valid || chosen === null) return;
    // Texts are trimmed only here, so the fields keep showing what was typed. A room of ' 104 ' is
    // sent as '104', and a blank one as null.
    const complaint = {
      description: description.trim(),
      hotelId: chosen,
      images: photos,
      roomNumber: room.trim() === '' ? null : room.trim(),
      subject: subject.trim(),
    };
    // A falsy answer means the sending failed: the form stays open, and sending.error is drawn
    // above the button.
    const sent = await sending.run((write) => fileComplaint(client, complaint, write), { inputs: complaint });
    if (!sent) return;
    // The result is given before the page closes, so the list that opened the form learns that it
    // must reload.
    giveResult(true);
    navigation.goBack();
  };

  // LoadView is passed no error and told the list is not empty, so the fields appear even when the
  // hotels fail to load. That error is drawn lower down, and with no hotel chosen the send button
  // stays disabled. Photos are keyed and removed by position as well as uri, so picking the same
  // one twice gives two entries that can be removed separately.
  return (
    <ScreenFrame title="Nouvelle réclamation" contentStyle={styles.page}>
      {/* The form offers no reload of its establishments: the guest opens it again. */}
      <LoadView data={hotels.data ?? []} loading={hotels.loading} error={null} layout="centre" isEmpty={() => false}>
        {(list) => (
          <>
            <InlineDropdown
              label="Établissement concerné"
              value={chosen ?? ''}
              options={list.map((hotel) => ({ value: hotel.id, label: hotel.name }))}
              onChange={setChosen}
            />
            <TextField
              label="Sujet"
              value={subject}
              onChangeText={(text) => setSubject(text.slice(0, SUBJECT_MAX))}
              maxLength={SUBJECT_MAX}
              showCount
            />
            <TextField
              label="Numéro de chambre (facultatif)"
              value={room}
              onChangeText={(text) => setRoom(text.slice(0, ROOM_MAX))}
              maxLength={ROOM_MAX}
            />
            <TextField
              label="Description"
              value={description}
              onChangeText={(text) => setDescription(text.slice(0, DESCRIPTION_MAX))}
              multiline
              inputProps={{ maxLength: DESCRIPTION_MAX, numberOfLines: 5, style: styles.description }}
            />
            <View style={styles.photosLine}>
              <Text style={styles.photosLabel}>Captures d’écran / photos (facultatif, 5 max)</Text>
              <Button
                icon={hiddenIcon('image-plus')}
                textColor={colors.navy}
                disabled={photos.length >= MAX_COMPLAINT_PHOTOS}
                onPress={() => void addPhotos()}
              >
                Ajouter
              </Button>
            </View>
            {photos.length > 0 ? (
              <ScrollView horizontal contentContainerStyle={styles.strip} showsHorizontalScrollIndicator={false}>
                {photos.map((photo, index) => (
                  <View key={`${photo.uri}-${index}`} style={styles.picked}>
                    <Image source={{ uri: photo.uri }} style={styles.photo} resizeMode="cover" accessible role="img" aria-label={photo.name} />
                    <Pressable
                      style={styles.remove}
                      onPress={() => setPhotos((held) => held.filter((_, i) => i !== index))}
                      accessibilityRole="button"
                      accessibilityLabel={`Retirer ${photo.name}`}
                    >
                      <View style={styles.removeMark}>
                        <DecorativeIcon name="close" size={14} color={colors.white} />
                      </View>
                    </Pressable>
                  </View>
                ))}
              </ScrollView>
            ) : null}
            {hotels.error !== null ? <ErrorText>{hotels.error}</ErrorText> : null}
            {sending.error !== null ? <ErrorText>{sending.error}</ErrorText> : null}
            <FilledButton
              label="Envoyer"
              busyLabel="Envoi…"
              spinner
              busy={sending.busy}
              disabled={!valid}
              onPress={() => void submit()}
            />
          </>
        )}
      </LoadView>
    </ScreenFrame>
  );
}

/**
 * With MIN_TAP_SIZE at 48, top and right of the remove button come to 4 + 11 - 24 = -9. The tap
 * area thus reaches 9 past the photo's edge, which still fits in the strip's gap of 10 before the
 * next photo.
 */
const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 40, gap: 12 },
  description: { minHeight: 110 },
  photosLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  photosLabel: { flex: 1, color: ink.secondary },
  strip: { gap: 10, paddingTop: 6 },
  picked: { width: 80, height: 80 },
  photo: { width: 80, height: 80, borderRadius: 10 },
  // The mark is 22 across at 4 from the photo's corner; the finger's 48 × 48 is centred on it.
  remove: {
    position: 'absolute',
    top: 4 + 11 - MIN_TAP_SIZE / 2,
    right: 4 + 11 - MIN_TAP_SIZE / 2,
    width: MIN_TAP_SIZE,
    height: MIN_TAP_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeMark: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: guestColors.removeMark,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
