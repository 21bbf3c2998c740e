/*
 * Declares the sample posts as typed constants; the only thing computed is their age, while the
 * module loads. A post names its author by a key of AUTHORS and its pictures by entries of
 * POST_IMAGES, so a misspelt key or file name fails type checking instead of producing a broken
 * card. No calendar date is stored: ages count back from a reference time that is supplied
 * elsewhere, so the data itself never needs redating. The import is type-only and loads nothing at
 * run time, which means that whoever shows a post must look the author up in AUTHORS.
 */
import type { AuthorKey, Texts } from './feed-authors.ts';

/*
 * The sample news feed, newest first. Summaries use the feed's light markup:
 * "- " bullets, line breaks (real ones, and the escaped two-character form
 * backslash + n that some publishers send), *emphasis* and **strong emphasis**.
 * Between them the posts cover every way a card can look: no picture list,
 * an empty list, one, two and three pictures, and an author whose picture
 * is missing from the server.
 */

/** Pictures drawn for the feed, in server/images/. */
export const POST_IMAGES = [
  'syringe.svg',
  'calendar.svg',
  'green-cross.svg',
  'cloud-rain.svg',
  'water-jug.svg',
  'phone.svg',
  'mosquito-stop.svg',
  'blood-drop.svg',
  'clinic.svg',
  'bed-net.svg',
  'hand-wash.svg',
  'clock.svg',
] as const;

/**
 * The union of the twelve file names above. It depends on the as const there: without it the
 * elements would widen to string and any text would be accepted as a picture. To use a new
 * picture, add its name to POST_IMAGES first; the compiler checks the name against that list only,
 * not that the file exists in the folder. The avatar files named in AUTHORS are not part of this
 * union, so a post cannot show one among its own pictures.
 */
export type PostImage = (typeof POST_IMAGES)[number];

/**
 * One post as written by hand, before an author's name, a language or a publication time has been
 * worked out. Having no pictures takes two forms that must stay distinct: vel-0018 leaves images
 * out, while vel-0019 gives an empty list. Code that reads images therefore has to allow for
 * undefined before it looks at the length, and replacing one form by the other would lose one of
 * the cases the sample is there to cover.
 */
export interface SamplePost {
  /**
   * Names the post. The values run from vel-0024 for the newest down to vel-0001 for the oldest,
   * without gaps or repeats. The type is a plain string, so the compiler notices neither a
   * duplicate nor a different format. The padding to four digits makes text order agree with
   * number order: vel-0009 sorts before vel-0010, whereas vel-9 would sort after vel-10.
   */
  reference: string;
  /**
   * The key in AUTHORS, not the name to display, because the name differs by language:
   * healthCentre leads to a French, an English and a Malagasy name. Renaming a key there makes the
   * posts that use it fail to compile until they follow. The posts by dispensary, such as
   * vel-0022, are the ones that exercise the missing author picture, so giving them all another
   * author would drop that case.
   */
  author: AuthorKey;
  /** How long before the feed's reference time the post was published. */
  ageMinutes: number;
  /** Absent: the post has no picture list at all. */
  images?: readonly PostImage[];
  /**
   * Texts is a full record over Language, so a post that lacks a translation, or has one under an
   * unknown key, does not compile. The two line break forms differ by a single backslash in the
   * source: \n in vel-0023 is a real line break, while \\n in vel-0022 and vel-0019 leaves a
   * backslash followed by the letter n in the text. Keep each post's form the same in its three
   * languages, and do not unify them, since the sample is meant to contain both.
   */
  summary: Texts;
}

/**
 * Returns minutes, despite its name, to match ageMinutes: hours(2, 10) is 2 * 60 + 10 = 130, and
 * hours(20, 5) is 1205. The second argument may be left out and then counts as 0, which is how
 * days calls it. Nothing is range-checked: minutes above 59 simply carry over, so hours(1, 90)
 * equals hours(2, 30), both 150.
 */
const hours = (h: number, m = 0) => h * 60 + m;
/**
 * Also returns minutes, by turning the days into hours first: days(1, 4) is hours(28), so 1680,
 * and days(14, 8) is hours(344), so 20640. The second argument means hours here but minutes in the
 * helper above, so days(1, 4) and hours(1, 4) read alike yet give 1680 and 64. A day is a fixed 24
 * hours, with no regard for clock changes. Both helpers are const arrow functions and must stay
 * above SAMPLE_POSTS, which calls them as the module loads; moved below it, they would throw a
 * ReferenceError.
 */
const days = (d: number, h = 0) => hours(d * 24 + h);

/**
 * Nothing here sorts the posts, so their position must agree with their age: ageMinutes rises
 * strictly from 130 for vel-0024 to 20640 for vel-0001. A new latest post goes at the top, with
 * the next reference and an age below 130, or the later ages have to be raised to make room. A
 * post put in the wrong place compiles without complaint. The explicit type checks every entry
 * against SamplePost, but readonly exists only at compile time: importers share these same
 * objects, so they should build new ones rather than change them.
 */
export const SAMPLE_POSTS: readonly SamplePost[] = [
  {
    reference: 'vel-0024',
    author: 'team',
    ageMinutes: hours(2, 10),
    images: ['syringe.svg', 'calendar.svg'],
    summary: {
      fr: "**Campagne de vaccination** : du lundi au vendredi de cette semaine, les centres de santé de base vaccinent gratuitement les enfants de moins de cinq ans contre la rougeole et la poliomyélite. Apportez le carnet de santé de l'enfant, même s'il a déjà reçu des vaccins.",
      en: "**Vaccination campaign**: from Monday to Friday this week, basic health centres vaccinate children under five against measles and polio free of charge. Bring the child's health booklet, even if the child has already been vaccinated.",
      mg: "**Fanentanana fanaovam-baksiny**: manomboka ny Alatsinainy ka hatramin'ny Zoma amin'ity herinandro ity, manao vakisiny maimaim-poana ho an'ny ankizy latsaky ny dimy taona ny tobim-pahasalamana fototra, hiarovana azy amin'ny kitrotro sy ny lefakozatra. Ento ny bokin'ny fahasalaman'ilay zaza, na efa nanao vakisiny aza izy.",
    },
  },
  {
    reference: 'vel-0023',
    author: 'team',
    ageMinutes: hours(7, 25),
    images: ['green-cross.svg'],
    summary: {
      fr: "Pharmacies de garde : la liste de la semaine est à jour sur l'accueil.\n- Choisissez votre ville en haut de l'écran.\n- Touchez une pharmacie pour l'appeler ou voir son adresse sur la carte.\n- Pensez à vérifier à nouveau le samedi, jour où les gardes changent.",
      en: "On-duty drugstores: this week's list is up to date on the Home tab.\n- Choose your city at the top of the screen.\n- Tap a drugstore to call it or see its address on the map.\n- Remember to check again on Saturday, when the duty rota changes.",
      mg: "Fivarotam-panafody miandry: efa vaovao ny lisitr'ity herinandro ity eo amin'ny pejy fandraisana.\n- Safidio eo ambony amin'ny efijery ny tanànanao.\n- Tsindrio ny fivarotam-panafody iray raha hiantso azy na hijery ny adiresiny eo amin'ny sarintany.\n- Aza adino ny mijery indray ny Asabotsy, andro iovan'ny fiandrasana.",
    },
  },
  {
    reference: 'vel-0022',
    author: 'dispensary',
    ageMinutes: hours(20, 5),
    images: ['cloud-rain.svg', 'water-jug.svg', 'phone.svg'],
    summary: {
      fr: "- Saison cyclonique : préparez dès maintenant un sac avec de l'eau potable, une lampe, une radio à piles, vos médicaments habituels et vos papiers dans un sachet plastique.\\n- Suivez les bulletins d'alerte à la radio et ne traversez jamais une rivière en crue.",
      en: '- Cyclone season: get a bag ready now with drinking water, a torch, a battery radio, your usual medicines and your papers in a plastic bag.\\n- Follow the alerts on the radio and never cross a flooded river.',
      mg: "- Vanim-potoanan'ny rivodoza: manomàna kitapo iray ankehitriny misy rano fisotro, jiro, radio mandeha amin'ny pila, ireo fanafody fampiasanao isan'andro ary ny taratasinao ao anaty harona plastika.\\n- Araho amin'ny radio ny filazana fampitandremana ary aza miampita renirano rehefa tondra-drano mihitsy.",
    },
  },
  {
    reference: 'vel-0021',
    author: 'healthCentre',
    ageMinutes: days(1, 4),
    images: ['mosquito-stop.svg'],
    summary: {
      fr: "Dengue : le moustique qui la transmet pique surtout *dans la journée*. Videz chaque semaine les récipients où l'eau stagne (pneus, boîtes, soucoupes de pots de fleurs) et couvrez les réserves d'eau. En cas de fièvre avec maux de tête et douleurs articulaires, consultez et évitez l'aspirine.",
      en: 'Dengue: the mosquito that spreads it bites mostly *during the day*. Every week, empty the containers where water stands (tyres, tins, flowerpot saucers) and cover water tanks. If you have a fever with headache and joint pain, see a health worker and avoid aspirin.',
      mg: "Dengue: ny moka mamindra azy dia manaikitra indrindra *amin'ny antoandro*. Isan-kerinandro, araraho ny rano miandrona ao anaty fitoerana (kodiarana, kapoaka, lovia ambanin'ny vilany voninkazo) ary saromy ny fitehirizan-drano. Raha misy tazo miaraka amin'ny aretin'andoha sy fanaintainan'ny tonona, mankanesa any amin'ny mpitsabo ary aza mihinana aspirine.",
    },
  },
  {
    reference: 'vel-0020',
    author: 'team',
    ageMinutes: days(1, 10),
    images: ['blood-drop.svg', 'clinic.svg'],
    summary: {
      fr: "**Don de sang** samedi de 8 h à 13 h au centre de santé Fanantenana. Pour donner, il faut avoir entre 18 et 60 ans, peser au moins 50 kg et être en bonne santé. *Mangez avant de venir* et apportez une pièce d'identité. Un don peut sauver jusqu'à trois vies.",
      en: '**Blood donation** on Saturday from 8 am to 1 pm at the Fanantenana health centre. To give blood you must be between 18 and 60, weigh at least 50 kg and be in good health. *Eat before you come* and bring an identity document. One donation can save up to three lives.',
      mg: "**Fanomezana ra** ny Asabotsy, manomboka amin'ny 8 ora maraina ka hatramin'ny 1 ora tolakandro, ao amin'ny tobim-pahasalamana Fanantenana. Mba hahafahana manome ra dia tokony ho eo anelanelan'ny 18 sy 60 taona, milanja 50 kilao farafahakeliny ary salama tsara. *Misakafoa alohan'ny hahatongavanao* ary ento ny kara-panondrom-pirenena. Aina telo no mety ho voavonjy amin'ny fanomezana ra iray.",
    },
  },
  {
    reference: 'vel-0019',
    author: 'healthCentre',
    ageMinutes: days(1, 22),
    // An empty list: the card shows a carousel without slides.
    images: [],
    summary: {
      fr: '- Nouveaux horaires du centre de santé Fanantenana\\n- Du lundi au vendredi : 7 h 30 - 17 h\\n- Samedi : 8 h - 12 h, urgences assurées le dimanche.',
      en: '- New opening hours of the Fanantenana health centre\\n- Monday to Friday: 7:30 am - 5 pm\\n- Saturday: 8 am - 12 noon, emergencies covered on Sunday.',
      mg: "- Ora fisokafana vaovao ao amin'ny tobim-pahasalamana Fanantenana\\n- Alatsinainy ka hatramin'ny Zoma: 7 ora sy sasany - 5 ora hariva\\n- Asabotsy: 8 ora - 12 ora atoandro, misy mpiandry vonjy maika ny Alahady.",
    },
  },
  {
    reference: 'vel-0018',
    author: 'team',
    ageMinutes: days(2, 5),
    summary: {
      fr: "Numéros d'urgence : l'ambulance, la police et les pompiers de votre ville sont dans l'onglet Numéros.  Touchez un numéro pour l'appeler directement, même sans connexion internet.  Enregistrez aussi le numéro de votre médecin.",
      en: "Emergency numbers: the ambulance, police and firefighters of your city are on the Numbers tab.  Tap a number to call it straight away, even without an internet connection.  Save your doctor's number too.",
      mg: "Laharana vonjy maika: ao amin'ny pejy Laharana ny fiara mpitondra marary, ny polisy ary ny mpamonjy voina ao an-tanànanao.  Tsindrio ny laharana iray dia hiantso mivantana, na tsy misy aterineto aza.  Tehirizo koa ny laharan'ny dokoteranao.",
    },
  },
  {
    reference: 'vel-0017',
    author: 'dispensary',
    ageMinutes: days(2, 15),
    images: ['bed-net.svg', 'mosquito-stop.svg'],
    summary: {
      fr: 'Paludisme : distribution de moustiquaires imprégnées cette semaine au dispensaire Vonjy, sur présentation du carnet de famille. **Dormez sous la moustiquaire chaque nuit**, en particulier les enfants et les femmes enceintes. Toute fièvre doit être testée au centre de santé.',
      en: 'Malaria: insecticide-treated bed nets are handed out this week at the Vonjy dispensary on presentation of the family booklet. **Sleep under the net every night**, especially children and pregnant women. Every fever should be tested at the health centre.',
      mg: "Tazomoka: mizara lay voahosotra fanafody ny toeram-pitsaboana Vonjy amin'ity herinandro ity, ento ny bokim-pianakaviana. **Matory ao anaty lay isan-alina**, indrindra ny ankizy sy ny vehivavy bevohoka. Tokony hotsapaina ao amin'ny tobim-pahasalamana ny tazo rehetra.",
    },
  },
  {
    reference: 'vel-0016',
    author: 'team',
    ageMinutes: days(3, 2),
    images: ['water-jug.svg'],
    summary: {
      fr: "Eau de boisson : pendant la saison des pluies, faites bouillir l'eau ou traitez-la avec une solution chlorée vendue en pharmacie. Gardez-la dans un récipient propre et fermé, et lavez les fruits et légumes avec de l'eau traitée.",
      en: 'Drinking water: during the rainy season, boil your water or treat it with a chlorine solution sold in drugstores. Keep it in a clean, closed container, and wash fruit and vegetables with treated water.',
      mg: "Rano fisotro: mandritra ny fotoam-pahavaratra, ampangotrahy ny rano na diovy amin'ny fanafody misy klaoro amidy any amin'ny fivarotam-panafody. Tehirizo ao anaty fitoerana madio sy mihidy izy, ary sasao amin'ny rano voadio ny voankazo sy ny legioma.",
    },
  },
  {
    reference: 'vel-0015',
    author: 'healthCentre',
    ageMinutes: days(3, 20),
    images: ['hand-wash.svg'],
    summary: {
      fr: "Lavez-vous les mains à l'eau et au savon :\n- avant de préparer le repas et de manger ;\n- après être allé aux toilettes ;\n- après avoir changé un bébé.\nC'est le geste le plus simple contre la diarrhée.",
      en: 'Wash your hands with soap and water:\n- before cooking and eating;\n- after using the toilet;\n- after changing a baby.\nIt is the simplest way to prevent diarrhoea.',
      mg: "Sasao amin'ny rano sy savony ny tananao:\n- alohan'ny hanomanana sakafo sy hisakafoana;\n- aorian'ny nidirana tao amin'ny trano fidiovana;\n- aorian'ny nanadiovana zazakely.\nIzany no fomba tsotra indrindra hisorohana ny fivalanana.",
    },
  },
  {
    reference: 'vel-0014',
    author: 'team',
    ageMinutes: days(4, 6),
    summary: {
      fr: "**Peste** : de septembre à avril, la maladie circule davantage. Une forte fièvre soudaine avec un ganglion douloureux ou une toux doit amener à consulter le jour même : le traitement est gratuit et efficace s'il est donné tôt. Ne touchez pas les rats morts et luttez contre les puces.",
      en: '**Plague**: from September to April the disease spreads more. A sudden high fever with a painful swollen gland or a cough calls for a visit to a health worker the same day: treatment is free and works well when given early. Do not touch dead rats, and get rid of fleas.',
      mg: "**Pesta**: manomboka amin'ny volana Septambra ka hatramin'ny Aprily no miely kokoa ity aretina ity. Raha misy tazo mahery tampoka miaraka amin'ny fivontosana maharary na kohaka, mankanesa any amin'ny mpitsabo amin'io andro io ihany: maimaim-poana ny fitsaboana ary mandaitra raha atomboka aloha. Aza mikasika voalavo maty ary ringano ny parasy.",
    },
  },
  {
    reference: 'vel-0013',
    author: 'dispensary',
    ageMinutes: days(4, 18),
    images: ['water-jug.svg', 'clock.svg'],
    summary: {
      fr: "Diarrhée chez l'enfant : donnez-lui des sels de réhydratation orale (SRO) après chaque selle liquide, avec du zinc pendant dix jours, et continuez l'allaitement. Consultez sans attendre si l'enfant vomit tout, a du sang dans les selles ou devient très fatigué.",
      en: 'Diarrhoea in children: give oral rehydration salts (ORS) after every loose stool, with zinc for ten days, and keep breastfeeding. See a health worker at once if the child vomits everything, has blood in the stools or becomes very tired.',
      mg: "Fivalanana amin'ny ankizy: omeo SRO (sira fanarenana ny rano ao amin'ny vatana) isaky ny mivalana izy, miaraka amin'ny zinc mandritra ny folo andro, ary tohizo ny fampinonoana. Mankanesa haingana any amin'ny mpitsabo raha mandoa izay rehetra hohaniny ilay zaza, misy ra ny diky, na reraka be izy.",
    },
  },
  {
    reference: 'vel-0012',
    author: 'team',
    ageMinutes: days(5, 3),
    summary: {
      fr: "Vous avez trouvé une adresse ou un numéro incorrect ? Ouvrez la fiche de l'établissement et touchez *Signaler*. Votre commentaire nous aide à garder l'annuaire à jour pour tout le monde.",
      en: "Found a wrong address or number? Open the entry's details and tap *Report*. Your comment helps us keep the directory up to date for everyone.",
      mg: "Nahita adiresy na laharana diso ve ianao? Sokafy ny mombamomba ilay toerana ary tsindrio ny *Hitatitra*. Manampy anay hitazona ho vaovao ho an'ny rehetra ny lisitra ny fanamarihanao.",
    },
  },
  {
    reference: 'vel-0011',
    author: 'healthCentre',
    ageMinutes: days(5, 21),
    images: ['clinic.svg'],
    summary: {
      fr: "Morsure de chien : lavez tout de suite la plaie à l'eau courante et au savon pendant quinze minutes, puis rendez-vous le jour même dans un centre de santé. Le vaccin contre la rage doit être commencé au plus vite ; une fois les signes apparus, la rage ne se soigne plus.",
      en: 'Dog bite: wash the wound at once with running water and soap for fifteen minutes, then go to a health centre the same day. The rabies vaccine must be started as soon as possible; once symptoms appear, rabies can no longer be cured.',
      mg: "Kaikitry ny alika: sasao avy hatrany amin'ny rano mikoriana sy savony mandritra ny dimy ambin'ny folo minitra ny ratra, dia mankanesa any amin'ny tobim-pahasalamana amin'io andro io ihany. Tsy maintsy atomboka haingana araka izay tratra ny vakisiny amin'ny hatezerana; tsy azo sitranina intsony ny hatezerana rehefa miseho ny soritr'aretina.",
    },
  },
  {
    reference: 'vel-0010',
    author: 'dispensary',
    ageMinutes: days(6, 8),
    images: ['clinic.svg', 'calendar.svg'],
    summary: {
      fr: 'Consultations prénatales **gratuites** tous les mardis et jeudis matin au dispensaire Vonjy. Des visites régulières pendant la grossesse permettent de suivre la santé de la mère et du bébé et de recevoir le vaccin antitétanique.',
      en: '**Free** antenatal check-ups every Tuesday and Thursday morning at the Vonjy dispensary. Regular visits during pregnancy make it possible to follow the health of mother and baby and to receive the tetanus vaccine.',
      mg: "Fizahana ny vehivavy bevohoka **maimaim-poana** isaky ny Talata sy Alakamisy maraina ao amin'ny toeram-pitsaboana Vonjy. Ny fizahana tsy tapaka mandritra ny fitondrana vohoka no ahafahana manaraka ny fahasalaman'ny reny sy ny zaza ary mahazo ny vakisiny amin'ny tetanosy.",
    },
  },
  {
    reference: 'vel-0009',
    author: 'healthCentre',
    ageMinutes: days(7, 2),
    images: ['clock.svg', 'clinic.svg', 'calendar.svg'],
    summary: {
      fr: "Journée de dépistage de l'hypertension et du diabète ce samedi au centre de santé Fanantenana, de 8 h à 15 h. La mesure de la tension et le test de glycémie sont **gratuits**. Venez de préférence à jeun si vous souhaitez faire le test de glycémie.",
      en: 'Blood pressure and diabetes screening day this Saturday at the Fanantenana health centre, from 8 am to 3 pm. The blood pressure check and the blood sugar test are **free**. If you want the blood sugar test, come preferably without having eaten.',
      mg: "Andro fitiliana ny tosi-dra sy ny diabeta amin'ity Asabotsy ity ao amin'ny tobim-pahasalamana Fanantenana, manomboka amin'ny 8 ora maraina ka hatramin'ny 3 ora tolakandro. **Maimaim-poana** ny fandrefesana ny tosi-dra sy ny fitiliana ny siramamy ao amin'ny ra. Aleo tonga tsy mbola nisakafo raha te hanao ny fitiliana siramamy.",
    },
  },
  {
    reference: 'vel-0008',
    author: 'team',
    ageMinutes: days(7, 19),
    summary: {
      fr: "Allaitement : jusqu'à six mois, le lait maternel suffit seul à nourrir le bébé, sans eau ni tisane. Il le protège contre la diarrhée et les infections. Au centre de santé, les sages-femmes peuvent vous conseiller si l'allaitement est difficile.",
      en: 'Breastfeeding: until six months, breast milk alone is all a baby needs, with no water or herbal tea. It protects the baby against diarrhoea and infections. At the health centre, midwives can advise you if breastfeeding is difficult.',
      mg: "Fampinonoana: hatramin'ny enim-bolana, ny rononon-dreny irery ihany dia ampy hamelomana ny zazakely, tsy mila rano na dite raokandro. Miaro azy amin'ny fivalanana sy ny otrikaretina izany. Ao amin'ny tobim-pahasalamana, afaka manoro hevitra anao ny mpampivelona raha sarotra ny fampinonoana.",
    },
  },
  {
    reference: 'vel-0007',
    author: 'team',
    ageMinutes: days(8, 6),
    images: ['green-cross.svg'],
    summary: {
      fr: "Rappel : les pharmacies de garde changent chaque samedi.\n- La carte de la semaine s'affiche sur l'accueil dès le samedi matin.\n- Sans réseau, l'application montre la dernière liste enregistrée.\n- Tirez l'écran vers le bas pour la mettre à jour.",
      en: 'Reminder: on-duty drugstores change every Saturday.\n- The card for the week shows on the Home tab from Saturday morning.\n- Without a network, the app shows the last saved list.\n- Pull the screen down to refresh it.',
      mg: "Fampahatsiahivana: miova isaky ny Asabotsy ny fivarotam-panafody miandry.\n- Miseho eo amin'ny pejy fandraisana manomboka ny Asabotsy maraina ny karatry ny herinandro.\n- Raha tsy misy tambajotra, ny lisitra farany voatahiry no asehon'ny fampiharana.\n- Sintony midina ny efijery mba hanavaozana azy.",
    },
  },
  {
    reference: 'vel-0006',
    author: 'dispensary',
    ageMinutes: days(9, 4),
    images: ['cloud-rain.svg'],
    summary: {
      fr: "Après les fortes pluies, évitez de marcher pieds nus dans l'eau des inondations : elle peut transmettre la leptospirose et infecter les plaies. Désinfectez toute blessure et consultez en cas de fièvre dans les jours qui suivent.",
      en: 'After heavy rain, avoid walking barefoot in flood water: it can carry leptospirosis and infect wounds. Disinfect every injury and see a health worker if you get a fever in the following days.',
      mg: "Aorian'ny ranonorana mivatravatra, aza mandeha tsy mikiraro ao anaty rano tondra-drano: mety hampita ny leptospirose izy io ary mety hampisy otrikaretina amin'ny ratra. Diovy ny ratra rehetra ary mankanesa any amin'ny mpitsabo raha misy tazo ao anatin'ny andro vitsivitsy manaraka.",
    },
  },
  {
    reference: 'vel-0005',
    author: 'healthCentre',
    ageMinutes: days(10, 1),
    images: ['mosquito-stop.svg', 'clock.svg'],
    summary: {
      fr: "Fièvre pendant la saison des pluies ? Le paludisme et la dengue se ressemblent au début. Un test rapide au centre de santé donne la réponse en quelques minutes. En attendant, prenez du paracétamol, buvez beaucoup et *évitez l'automédication*.",
      en: 'Fever in the rainy season? Malaria and dengue look alike at first. A rapid test at the health centre gives the answer in a few minutes. Meanwhile, take paracetamol, drink plenty and *do not treat yourself with other medicines*.',
      mg: "Tazo mandritra ny fahavaratra? Mitovitovy amin'ny voalohany ny tazomoka sy ny dengue. Fitiliana haingana ao amin'ny tobim-pahasalamana no manome ny valiny ao anatin'ny minitra vitsivitsy. Mandra-pahatongan'izany, mihinana paracétamol, misotroa rano betsaka ary *aza mitsabo tena*.",
    },
  },
  {
    reference: 'vel-0004',
    author: 'team',
    ageMinutes: days(11, 3),
    images: ['blood-drop.svg'],
    summary: {
      fr: 'Merci aux 212 donneurs venus au centre de santé Fanantenana samedi dernier ! Les poches collectées rejoignent la banque de sang de la région. La prochaine collecte sera annoncée ici.',
      en: 'Thank you to the 212 donors who came to the Fanantenana health centre last Saturday! The blood collected goes to the regional blood bank. The next collection will be announced here.',
      mg: "Misaotra ireo mpanome ra 212 tonga tao amin'ny tobim-pahasalamana Fanantenana ny Asabotsy lasa teo! Mankany amin'ny banky fitehirizana ra ao amin'ny faritra ireo ra voaangona. Eto no hanambarana ny fanangonana manaraka.",
    },
  },
  {
    reference: 'vel-0003',
    author: 'healthCentre',
    ageMinutes: days(12, 5),
    images: ['syringe.svg'],
    summary: {
      fr: 'Femmes enceintes : le vaccin antitétanique protège la mère et le nouveau-né. Demandez-le lors de vos consultations prénatales ; il est gratuit dans tous les centres de santé de base.',
      en: 'Pregnant women: the tetanus vaccine protects both mother and newborn. Ask for it at your antenatal check-ups; it is free at every basic health centre.',
      mg: "Ho an'ny vehivavy bevohoka: miaro ny reny sy ny zaza vao teraka ny vakisiny amin'ny tetanosy. Angataho izany rehefa manao fizahana mandritra ny fitondrana vohoka; maimaim-poana izy io any amin'ny tobim-pahasalamana fototra rehetra.",
    },
  },
  {
    reference: 'vel-0002',
    author: 'team',
    ageMinutes: days(13, 2),
    images: ['green-cross.svg', 'clinic.svg'],
    summary: {
      fr: "Nouveau dans l'annuaire : des pharmacies de Toamasina et de Mahajanga ont été ajoutées, avec leurs numéros et leurs adresses. Choisissez votre ville sur l'accueil pour les voir.",
      en: 'New in the directory: drugstores in Toamasina and Mahajanga have been added, with their numbers and addresses. Choose your city on the Home tab to see them.',
      mg: "Vaovao ao amin'ny lisitra: nampidirina ireo fivarotam-panafody any Toamasina sy Mahajanga, miaraka amin'ny laharany sy ny adiresiny. Safidio eo amin'ny pejy fandraisana ny tanànanao raha hijery azy ireo.",
    },
  },
  {
    reference: 'vel-0001',
    author: 'team',
    ageMinutes: days(14, 8),
    summary: {
      fr: "Bienvenue dans les actualités de Velorina ! Vous trouverez ici des conseils de santé, des rappels de campagnes et les nouveautés de l'application, en français, en anglais et en malgache.",
      en: "Welcome to the Velorina news! Here you will find health advice, campaign reminders and what's new in the app, in French, English and Malagasy.",
      mg: "Tongasoa eto amin'ny vaovaon'i Velorina! Eto no hahitanao toro-hevitra momba ny fahasalamana, fampahatsiahivana ny fanentanana ary ny vaovao ao amin'ny fampiharana, amin'ny teny frantsay, anglisy ary malagasy.",
    },
  },
];
