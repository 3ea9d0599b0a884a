/*
 * Shows the guest's complaints as cards and opens the form for a new one. The list is loaded
 * through the guest's API client, and each card draws one complaint, its photos as thumbnails that
 * handle their own loading failures. The form is pushed as a page that hands back a result, and
 * only a result of true makes the list reload and the home hear of the change.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { fetchGuestComplaints, type GuestComplaint } from '../../data/guest';
import type { RootStackParamList } from '../../app/navigation';
import { card, colors, guestColors, ink } from '../../ui/theme';
import {
  guestComplaintChipColour,
  LabelledIcon,
  LoadView,
  pushForResult,
  ScreenFrame,
  Tag,
  useScreenLoad,
} from '../../ui';
import type { ClientState } from '../client-state';

const NO_COMPLAINT_TEXT = 'Aucune réclamation pour le moment.';

/** A photo of a complaint, from the server; a grey square when it cannot be shown. */
function Thumbnail({ url, index }: { url: string; index: number }) {
  // The failure is kept for each thumbnail, so one broken photo leaves its neighbours shown. It is
  // not reset while the thumbnail stays mounted; another url gets another key in the card and so
  // starts afresh.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={[styles.thumb, styles.broken]} testID="complaint-photo-broken">
        <LabelledIcon name="image-broken-variant" size={28} color={ink.secondary} label={`Photo ${index + 1} indisponible`} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: url }}
      style={styles.thumb}
      onError={() => setFailed(true)}
      accessible
      role="img"
      aria-label={`Photo ${index + 1}`}
      testID="complaint-photo"
    />
  );
}

function ComplaintCard({ complaint }: { complaint: GuestComplaint }) {
  // Room, answer and photo strip are drawn only when present, so a missing one leaves no gap. The
  // label and the colour come separately from the chip, which lets a status outside the known
  // table, such as ESCALATED, still show its text.
  return (
    <Card {...card} testID="client-complaint">
      <Card.Content style={styles.cardContent}>
        <View style={styles.header}>
          <Text style={styles.subject}>{complaint.subject}</Text>
          <Tag label={complaint.chip.label} color={colors.navy} background={guestComplaintChipColour(complaint.chip.status)} />
        </View>
        <Text>{complaint.description}</Text>
        {complaint.roomNumber !== null ? <Text style={styles.secondary}>{`Chambre ${complaint.roomNumber}`}</Text> : null}
        {complaint.resolution !== null ? (
          <View style={styles.answer}>
            <Text>{`Réponse de l’hôtel : ${complaint.resolution}`}</Text>
          </View>
        ) : null}
        {complaint.photos.length > 0 ? (
          <ScrollView horizontal contentContainerStyle={styles.strip} showsHorizontalScrollIndicator={false}>
            {complaint.photos.map((url, index) => (
              <Thumbnail key={`${url}-${index}`} url={url} index={index} />
            ))}
          </ScrollView>
        ) : null}
      </Card.Content>
    </Card>
  );
}

/**
 * The tab "Réclamations": the guest's own complaints with their status, the hotel's
 * answer and their photos; "Nouvelle réclamation" opens the form. After a complaint is
 * sent, the list reloads and the home's bell is told (`onChanged`).
 */
export function ClientComplaintsScreen({ clientState, onChanged }: { clientState: ClientState; onChanged: () => void }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const load = useScreenLoad(() => fetchGuestComplaints(clientState.api));

  // Waits while the form is open. Leaving it without sending gives something other than true, and
  // then neither the list nor the bell makes a request.
  const openCreate = async () => {
    const sent = await pushForResult<boolean>((resultKey) => navigation.push('ClientComplaintForm', { resultKey }));
    if (sent !== true) return;
    // Not awaited, so the home is told at once and the bell reloads alongside the list.
    void load.reload();
    onChanged();
  };

  // The title bar is off because the home draws its own. After a failed load the empty text is
  // withheld, so the guest is not told there are no complaints when that is unknown. Subjects may
  // repeat, so the key adds the position: two named Fuite become Fuite-0 and Fuite-1.
  return (
    <ScreenFrame
      title="Réclamations"
      titleBar={false}
      onRefresh={load.reload}
      fab={{ icon: 'plus', label: 'Nouvelle réclamation', onPress: () => void openCreate() }}
      bodyTestID="client-complaints"
    >
      <LoadView {...load} errorPlacement="above" emptyText={load.error === null ? NO_COMPLAINT_TEXT : undefined}>
        {(complaints) =>
          complaints.map((complaint, index) => <ComplaintCard key={`${complaint.subject}-${index}`} complaint={complaint} />)
        }
      </LoadView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  cardContent: { gap: 6 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  subject: { color: colors.navy, fontWeight: 'bold', fontSize: 16, flexShrink: 1 },
  secondary: { color: ink.secondary },
  answer: { backgroundColor: guestColors.answerBox, borderRadius: 10, padding: 10 },
  strip: { gap: 8, paddingTop: 4 },
  thumb: { width: 72, height: 72, borderRadius: 10 },
  broken: { backgroundColor: guestColors.otherChip, alignItems: 'center', justifyContent: 'center' },
});
