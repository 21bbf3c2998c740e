import type { Language } from './language.ts';

/** A text of the feed in each of its languages. */
export type Texts = Readonly<Record<Language, string>>;

/** The authors of the sample posts: their names, and their pictures in server/images/. */
export const AUTHORS = {
  team: {
    name: { fr: 'Équipe Velorina', en: 'Velorina team', mg: 'Ekipa Velorina' },
    picture: 'avatar-team.svg',
  },
  healthCentre: {
    name: {
      fr: 'Centre de santé Fanantenana',
      en: 'Fanantenana health centre',
      mg: 'Tobim-pahasalamana Fanantenana',
    },
    picture: 'avatar-health-centre.svg',
  },
  // Its picture was never put on the server: the card falls back to the app icon.
  dispensary: {
    name: { fr: 'Dispensaire Vonjy', en: 'Vonjy dispensary', mg: 'Toeram-pitsaboana Vonjy' },
    picture: 'avatar-vonjy.svg',
  },
} as const satisfies Record<string, { name: Texts; picture: string }>;

export type AuthorKey = keyof typeof AUTHORS;
