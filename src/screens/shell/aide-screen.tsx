/*
 * Shows hotel staff a French help page: the kinds of room sale, a working guide per role, and
 * common questions. The texts are constants, so the one thing that varies from outside is the
 * user's role on the active hotel, read from the auth state. That role is compared with the one on
 * each guide, and the result goes to a collapsible card, which takes it as its starting state and
 * then tracks open or closed by itself. Guides and questions share this card: guides fill it with
 * bulleted step groups, questions with one paragraph.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAuthState } from '../../app/app-context';
import type { Role } from '../../app/models';
import { colors, helpColors, ink } from '../../ui/theme';
import { DecorativeIcon, MIN_TAP_SIZE, ScreenFrame, SectionTitle, shownName } from '../../ui';

// Fixed French content of the staff guide. The texts mix the typographic (’) and the
// straight (') apostrophe, →, —, · and − on purpose: keep them exactly as they are. The
// spaces inside « » are no-break spaces (U+00A0), as everywhere in the app, so that a
// guillemet never starts or ends a line alone.

interface StepGroup {
  /**
   * Left out when a guide has a single group, as for housekeeping, the owner and the public
   * client: the card's own title is then heading enough. The test in `Steps` is against undefined,
   * so an empty string would still draw an empty heading line.
   */
  readonly title?: string;
  /**
   * Each text doubles as the React key of its row, so a line must not occur twice within one
   * group. The same line in two different groups does no harm.
   */
  readonly lines: readonly string[];
}

/** One role guide. */
interface Section {
  /**
   * Null marks a guide that belongs to no staff role, here the one for clients of the public site.
   * Such a guide is listed like the others but is not highlighted for anyone.
   */
  readonly role: Role | null;
  /**
   * Shown on the card and also part of its React key, so two guides must not share a title.
   */
  readonly title: string;
  readonly steps: readonly StepGroup[];
}

/**
 * The order here is the order on screen; the user's own guide is opened in place, not moved to the
 * top. A role without an entry raises no type error: the page then simply shows all guides closed.
 * Figures such as the 10 minutes of lateness or the 1 to 5 hours of a passage are plain text, not
 * read from any setting, so a change to those rules must be repeated here by hand.
 */
const SECTIONS: readonly Section[] = [
  {
    role: 'receptionist',
    title: 'Caissier / Réceptionniste',
    steps: [
      {
        title: 'Début de service',
        lines: [
          'Caisse → saisir le fond de caisse → «\u00A0Ouvrir la caisse\u00A0».',
          'Pointage → «\u00A0Pointer mon arrivée\u00A0» (au-delà de 10 min de retard, le gérant le voit).',
        ],
      },
      {
        title: 'Vendre une prestation',
        lines: [
          'Planning → cliquer une case vide de la chambre → choisir Passage (heure + durée 1-5h), Nuitée ou Séjour → coordonnées du client → Créer. Le passage est aussitôt «\u00A0Arrivé\u00A0» et sa facture créée.',
          'Réservation par téléphone : même fenêtre, formule Nuitée ou Séjour.',
        ],
      },
      {
        title: 'La fiche réservation (clic sur un bloc du Planning)',
        lines: [
          "Check-in à l'arrivée · Check-out / libérer la chambre au départ (même anticipé — la chambre part au ménage).",
          'Prolonger un passage en cours (refusé proprement si la chambre est prise juste après) · Annuler ou No-show.',
          'La fiche affiche la facture : total, payé, reste à payer (NAP).',
        ],
      },
      {
        title: 'Encaisser',
        lines: [
          'Caisse → «\u00A0Factures à encaisser\u00A0» → «\u00A0Encaisser\u00A0» : acompte possible (le solde devient une créance suivie), remise au même moment, méthodes Espèces / Carte / Mobile money / Virement.',
          "Un reçu numéroté s'affiche, imprimable et réimprimable.",
          "«\u00A0Décaissement\u00A0» pour toute sortie d'argent (montant + motif, tracé).",
        ],
      },
      {
        title: 'Fin de service',
        lines: [
          "Caisse : comparer le tiroir aux espèces attendues → «\u00A0Espèces comptées\u00A0» → «\u00A0Clôturer\u00A0» (l'écart est enregistré).",
          'Pointage → «\u00A0Pointer mon départ\u00A0».',
          'Une réclamation client ? Réclamations → «\u00A0Nouvelle réclamation\u00A0».',
        ],
      },
    ],
  },
  {
    role: 'pos',
    title: 'Agent restauration',
    steps: [
      {
        title: 'Vendre au point de vente',
        lines: [
          'Point de vente : cliquer les articles pour remplir le panier (+/− pour les quantités), choisir la méthode → «\u00A0Encaisser la vente\u00A0».',
          'Le ticket (n° de vente + n° de reçu) est imprimable ; le stock est décrémenté aussitôt et la vente remonte au bilan du jour (volet Restaurant).',
          'En haut de page : recette du jour, meilleures ventes du mois, alertes stock. Un article en rupture est grisé.',
        ],
      },
      {
        title: 'Gérer le stock',
        lines: [
          'Stock : deux stocks séparés (filtre Restauration / Consommable), badges Disponible / Alerte / Rupture.',
          '«\u00A0Déstocker\u00A0» pour une sortie hors vente : quantité, motif et demandeur obligatoires — tout est tracé. Le réapprovisionnement est réservé au gérant.',
        ],
      },
      {
        title: 'Aussi',
        lines: ['Pointage (arrivée/départ) et Réclamations comme la caisse.'],
      },
    ],
  },
  {
    role: 'housekeeping',
    title: 'Agent entretien',
    steps: [
      {
        lines: [
          'Pointage → «\u00A0Pointer mon arrivée\u00A0» en prenant le poste.',
          'Ménage → «\u00A0Chambres à nettoyer\u00A0» (chaque chambre indique depuis combien de temps elle est libérée) → «\u00A0Commencer\u00A0» puis «\u00A0Chambre prête\u00A0» : elle redevient vendable.',
          '«\u00A0Zones communes\u00A0» : «\u00A0Marquer nettoyée\u00A0» après votre passage (durée prévue et dernière intervention affichées).',
          "L'encart «\u00A0Produits d'entretien\u00A0» signale les alertes/ruptures — prévenez le gérant.",
          'Fin de journée : Pointage → «\u00A0Pointer mon départ\u00A0».',
        ],
      },
    ],
  },
  {
    role: 'manager',
    title: 'Gérant',
    steps: [
      {
        title: 'Le matin',
        lines: [
          'Dashboard : occupation, arrivées/départs (cliquables → fiche), revenu du jour.',
          'Carte «\u00A0Réservations en ligne à confirmer\u00A0» : Confirmer ou Rejeter — la chambre est déjà bloquée en attendant, aucun risque de double vente.',
        ],
      },
      {
        title: 'Équipe et pointage',
        lines: [
          'Équipe : créer un compte (rôles inférieurs au vôtre uniquement), réinitialiser un mot de passe (les sessions sont coupées aussitôt), désactiver ou retirer du site.',
          'Pointage : planifier les postes, suivre les retards (+N min), absences et abandons — et la ponctualité sur 30 jours par collaborateur.',
        ],
      },
      {
        title: 'Inventaire et tarifs',
        lines: [
          'Chambres : ajout, maintenance / hors service (retire de la vente).',
          'Types & tarifs : la grille Bronze / Argent / Or — elle pilote le guichet et le site public. Onglet du siège, sauf case accordée dans Accès & profils.',
          'Stock : réapprovisionnements et transferts inter-sites (Nouveau transfert → Expédier → le site destinataire confirme la réception).',
        ],
      },
      {
        title: 'Contrôle',
        lines: [
          'Réclamations : «\u00A0Prendre en charge\u00A0» puis «\u00A0Résoudre\u00A0» avec votre réponse (horodatée).',
          "Journal : toutes les actions d'écriture du site (qui, quoi, quand) — l'outil anti-fraude.",
          'Caisse : bilan du jour en 4 volets, détail par caissier, exports CSV et PDF.',
        ],
      },
    ],
  },
  {
    role: 'owner',
    title: 'Siège (direction du groupe)',
    steps: [
      {
        lines: [
          'Tous les menus du gérant sur chaque site — changez de site avec le sélecteur en haut (Siège).',
          "Hôtels : informations des sites et horaires d'exploitation — attention, ils pilotent directement le moteur de réservation.",
        ],
      },
    ],
  },
  {
    role: null,
    title: 'Client (site public)',
    steps: [
      {
        lines: [
          "Page d'accueil → «\u00A0Réserver maintenant\u00A0» : site → Nuitée ou Séjour → chambre → coordonnées (téléphone obligatoire) → confirmation.",
          "Le client reçoit une référence KV-XXXXXX ; règlement sur place ; l'hôtel confirme la demande.",
          "«\u00A0Gérer ma réservation\u00A0» (référence + téléphone) : consultation et annulation jusqu'à la veille de l'arrivée — le jour même, il faut appeler l'hôtel.",
          "Le passage n'est jamais proposé en ligne — c'est voulu.",
        ],
      },
    ],
  },
];

/**
 * Three cards side by side, keyed by `name`, which must therefore stay unique. `icon` is typed as
 * a plain string, so the type checker does not catch a misspelt icon name in this list. The hours
 * repeat facts that also appear in the guides (1 to 5 h for a passage, for instance), so both
 * places have to change together.
 */
const KIND_CARDS: readonly { icon: string; name: string; description: string }[] = [
  { icon: 'clock-outline', name: 'Passage', description: '1 à 5 h, quand la chambre est libre. Uniquement au guichet.' },
  {
    icon: 'weather-night',
    name: 'Nuitée',
    description: '20h00 → 12h00 le lendemain. Guichet, téléphone ou site public.',
  },
  { icon: 'bed', name: 'Séjour', description: 'Plusieurs nuits — arrivée dès 12h, départ avant 12h.' },
];

/**
 * The promise that the reader's section is open is kept further down, by the card that mounts with
 * `highlighted` set to true.
 */
const INTRO = "L'essentiel pour travailler au quotidien — la section de votre rôle est ouverte ci-dessous.";

const GUARANTEE =
  "Une chambre peut enchaîner un passage l'après-midi puis une nuitée le soir : le système garantit qu'il n'y aura jamais deux clients sur la même chambre au même moment — en cas de tentatives simultanées, une seule passe.";

/**
 * The path of the full guide is plain text inside a `Text`: pressing it does nothing.
 */
const CLOSING =
  'Guide complet : docs/GUIDE_UTILISATEUR.md · Les données de démonstration sont réinitialisées régulièrement.';

/**
 * The question is both the card title and its React key, so each must be unique. Some answers
 * restate points of the role guides, such as online bookings that wait for the manager's
 * confirmation while the room is already blocked; edit the two together or the page contradicts
 * itself.
 */
const QUESTIONS: readonly { question: string; answer: string }[] = [
  {
    question: 'J’ai oublié mon mot de passe',
    answer:
      "Votre gérant (menu Équipe → «\u00A0Mot de passe\u00A0») vous en attribue un nouveau immédiatement. Pour un gérant, c'est le Siège qui le fait.",
  },
  {
    question: 'Une réservation en ligne n’apparaît pas «\u00A0Confirmée\u00A0»',
    answer:
      "C'est normal : toute réservation du site public arrive «\u00A0En attente\u00A0» et doit être validée par le gérant (Dashboard). La chambre est déjà bloquée entre-temps.",
  },
  {
    question: 'Puis-je vendre un passage en ligne ou par téléphone ?',
    answer:
      "Non, jamais. Le passage se vend uniquement au guichet, à l'arrivée physique du client. En ligne et par téléphone : nuitée et séjour seulement.",
  },
  {
    question: 'Le client conteste un montant',
    answer:
      'Chaque encaissement a un reçu numéroté réimprimable ; le Journal (gérant) trace toutes les opérations. Rapprochez reçu, facture (NAP) et bilan du jour.',
  },
  {
    question: 'La page semble bloquée sur d’anciennes données',
    answer:
      "Déconnectez-vous puis reconnectez-vous — notamment après une réinitialisation de l'environnement de démonstration.",
  },
];

/**
 * The staff's help and guide page; the guide of the user's role on the active site is marked
 * and open. Nothing to load or refresh: the kit's title bar and back arrow, in the navigator's
 * place for headers, frame it.
 */
export function AideScreen() {
  // Reading the auth state through the hook makes the page render again when the active hotel
  // changes, which is what moves the mark to another guide while the page is open.
  const auth = useAuthState();
  // The role belongs to the hotel, not to the user as a whole, so the same person may get a
  // different guide on another site. Without an active hotel the optional chain gives undefined,
  // turned into null here so that the comparison below has one "no role" value to exclude.
  const role = auth.activeHotel?.role ?? null;

  return (
    <ScreenFrame title="Aide & guide" contentStyle={styles.list}>
      <Text style={styles.intro}>{INTRO}</Text>
      <View style={styles.kinds}>
        {KIND_CARDS.map((kind) => (
          <View key={kind.name} style={styles.kind}>
            <DecorativeIcon name={kind.icon} size={20} color={colors.orange} />
            <Text style={styles.kindName}>{kind.name}</Text>
            <Text style={styles.kindDescription}>{kind.description}</Text>
          </View>
        ))}
      </View>
      <View style={styles.guarantee}>
        <DecorativeIcon name="shield-check" size={22} color={colors.orange} />
        <Text style={styles.guaranteeText}>{GUARANTEE}</Text>
      </View>
      <SectionTitle style={styles.sectionHeader}>Votre journée type, par rôle</SectionTitle>
      {SECTIONS.map((section) => {
        // The null test is needed because the client guide also has a null role: without it, a
        // user with no active hotel would have null === null and see the client guide marked as
        // their own.
        const mine = role !== null && section.role === role;
        // Going from manager to receptionist turns the key "Gérant|true" into "Gérant|false", so
        // that card is remounted closed, while the receptionist's card is remounted open. The
        // other guides keep their keys and stay as the user left them. Step groups can be keyed by
        // index because their titles are optional and the constant lists are not reordered.
        return (
          // Keyed by the mark, so that a change of site opens the newly marked guide.
          <Accordion key={`${section.title}|${mine}`} title={section.title} highlighted={mine}>
            {section.steps.map((group, index) => (
              <Steps key={index} title={group.title} lines={group.lines} />
            ))}
          </Accordion>
        );
      })}
      <SectionTitle style={styles.sectionHeader}>Questions fréquentes</SectionTitle>
      {QUESTIONS.map(({ question, answer }) => (
        <Accordion key={question} title={question}>
          <Text style={styles.body}>{answer}</Text>
        </Accordion>
      ))}
      <Text style={styles.closing}>{CLOSING}</Text>
    </ScreenFrame>
  );
}

/**
 * Used for the visible tag, the accessibility label and the hint, so what is seen and what is
 * announced stay the same. It is declared below `AideScreen` without trouble, because the
 * components read it when they render, after the whole module has been evaluated.
 */
const ROLE_TAG = 'votre rôle';

/** A card that expands and collapses; a highlighted one (the user's role) opens expanded. */
function Accordion({
  title,
  children,
  highlighted = false,
}: {
  title: string;
  /**
   * Mounted only while the card is open. Collapsing unmounts it, so any state kept inside the
   * content would be lost on closing; the present content holds none.
   */
  children: ReactNode;
  /**
   * Sets the border, the tag and the starting state. The question cards leave it out and therefore
   * start closed.
   */
  highlighted?: boolean;
}) {
  // `useState` uses its argument on the first render alone. A later change of `highlighted` would
  // alter the border and the tag but not open the card, which is why the caller changes the key to
  // force a new mount.
  const [expanded, setExpanded] = useState(highlighted);
  return (
    <View style={[styles.accordion, highlighted && styles.accordionHighlighted]}>
      <Pressable
        style={styles.accordionHeader}
        onPress={() => setExpanded((open) => !open)}
        accessibilityRole="button"
        accessibilityLabel={shownName(title, highlighted && ROLE_TAG)}
        accessibilityHint={highlighted ? ROLE_TAG : undefined}
        aria-expanded={expanded}
      >
        {/* The space keeps the title apart from its tag in the text read from the header. */}
        <Text style={styles.accordionTitle}>{highlighted ? `${title} ` : title}</Text>
        {highlighted ? (
          <View style={styles.tag}>
            <Text style={styles.tagText}>{ROLE_TAG}</Text>
          </View>
        ) : null}
        <View style={styles.spacer} />
        <DecorativeIcon name={expanded ? 'chevron-up' : 'chevron-down'} size={22} color={colors.navy} />
      </Pressable>
      {expanded ? <View style={styles.accordionBody}>{children}</View> : null}
    </View>
  );
}

/** A group of bullet lines with an optional title. */
function Steps({ title, lines }: { title?: string; lines: readonly string[] }) {
  // The bullet sits in its own `Text` beside the line, so when a long line wraps, its second row
  // aligns with the text and not under the bullet.
  return (
    <View style={styles.steps}>
      {title !== undefined ? <Text style={styles.stepsTitle}>{title}</Text> : null}
      {lines.map((line) => (
        <View key={line} style={styles.stepLine}>
          <Text style={[styles.body, styles.bullet]}>{'•  '}</Text>
          <Text style={[styles.body, styles.stepText]}>{line}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * In the card header the title may shrink (`flexShrink: 1`), so a long one wraps and leaves room
 * for the tag, and the empty `spacer` takes the remaining width and pushes the chevron to the
 * right edge. `flex: 1` on `kind` gives the three cards equal widths. React Native takes
 * `lineHeight` in absolute units, not as a multiple of the font size, hence the product: 13 * 1.3
 * = 16.9.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32, gap: 0 },
  intro: { color: ink.muted, fontSize: 13, marginBottom: 14 },
  kinds: { flexDirection: 'row', gap: 8, marginBottom: 14 },
  kind: {
    flex: 1,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: 12,
    padding: 10,
    gap: 4,
  },
  kindName: { color: colors.navy, fontWeight: 'bold' },
  kindDescription: { color: ink.muted, fontSize: 12 },
  guarantee: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    backgroundColor: helpColors.guaranteeFill,
    borderWidth: 1,
    borderColor: helpColors.guaranteeEdge,
    borderRadius: 12,
    padding: 12,
    marginBottom: 20,
  },
  guaranteeText: { flex: 1, fontSize: 13, lineHeight: 13 * 1.3 },
  sectionHeader: { marginBottom: 10, marginTop: 6 },
  accordion: {
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    marginBottom: 10,
    overflow: 'hidden',
  },
  accordionHighlighted: { borderColor: colors.orange, borderWidth: 1.2 },
  accordionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    minHeight: MIN_TAP_SIZE,
  },
  accordionTitle: { color: colors.navy, fontSize: 13.5, fontWeight: '600', flexShrink: 1 },
  tag: { backgroundColor: colors.orange, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  tagText: { color: colors.white, fontSize: 10, fontWeight: '600' },
  spacer: { flex: 1 },
  accordionBody: { paddingHorizontal: 14, paddingBottom: 14, gap: 10 },
  steps: { gap: 4 },
  stepsTitle: { color: colors.navy, fontWeight: '600', marginBottom: 2 },
  stepLine: { flexDirection: 'row' },
  bullet: { color: ink.muted },
  stepText: { flex: 1 },
  body: { fontSize: 13, lineHeight: 13 * 1.3 },
  closing: { color: ink.faint, fontSize: 11, textAlign: 'center', marginTop: 16 },
});
