// The salary grid of hotel staff: seven categories, A to G, each with its monthly salary
// range in whole FCFA and the job functions that belong to it. A constant of the app: the
// employee form offers the functions, shows the chosen function's category and range, and
// sends the category's letter. The ranges are for information only; a category is always
// found from the function, never from an amount.

export interface JobCategory {
  readonly letter: string;
  readonly label: string;
  readonly min: number;
  readonly max: number;
  readonly functions: readonly string[];
}

export const jobCategories: readonly JobCategory[] = [
  {
    letter: 'A',
    label: 'Employés / ouvriers',
    min: 75_000,
    max: 120_000,
    functions: [
      'Manœuvre',
      "Agent d'entretien",
      'Femme de chambre',
      'Valet de chambre',
      'Plongeur',
      'Aide-cuisine',
      'Veilleur de nuit',
      'Gardien',
    ],
  },
  {
    letter: 'B',
    label: 'Ouvriers qualifiés',
    min: 120_000,
    max: 170_000,
    functions: ['Commis de cuisine', 'Commis de salle', 'Lingère', 'Jardinier', 'Chauffeur'],
  },
  {
    letter: 'C',
    label: 'Employés qualifiés',
    min: 150_000,
    max: 250_000,
    functions: ['Réceptionniste', 'Serveur', 'Barman', 'Caissier', 'Magasinier', 'Standardiste'],
  },
  {
    letter: 'D',
    label: 'Agents de maîtrise',
    min: 250_000,
    max: 350_000,
    functions: ['Chef de rang', "Gouvernante d'étage", 'Chef de partie', 'Superviseur housekeeping'],
  },
  {
    letter: 'E',
    label: 'Maîtrise supérieure / techniciens',
    min: 350_000,
    max: 500_000,
    functions: [
      'Gouvernante générale',
      "Maître d'hôtel",
      'Chef de cuisine adjoint',
      'Chef de réception adjoint',
      'Chef comptable adjoint',
    ],
  },
  {
    letter: 'F',
    label: 'Cadres',
    min: 500_000,
    max: 1_200_000,
    functions: [
      'Chef de réception',
      'Chef de cuisine',
      'Responsable F&B',
      'Responsable commercial',
      'Contrôleur de gestion',
      'Revenue/Yield Manager',
    ],
  },
  {
    letter: 'G',
    label: 'Direction',
    min: 1_200_000,
    max: 3_000_000,
    functions: ["Directeur d'exploitation", "Directeur d'hôtel", 'Directeur général'],
  },
];

/** The category of a job function, compared whole and without regard to case or surrounding blanks. */
export function categoryForFunction(jobFunction: string): JobCategory | null {
  const wanted = jobFunction.trim().toLowerCase();
  if (wanted === '') return null;
  for (const category of jobCategories) {
    if (category.functions.some((candidate) => candidate.toLowerCase() === wanted)) return category;
  }
  return null;
}

/** Every job function, A's first and G's last, in the grid's order (a new list at each call). */
export function allJobFunctions(): string[] {
  return jobCategories.flatMap((category) => [...category.functions]);
}
