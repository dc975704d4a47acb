/*
 * Holds the wording the app shows, in English and French, and derives the types that keep the two
 * in step. The four long risk texts are assembled first, because the locale objects read them
 * while the module loads. The English object is the source of the keys: MessageKey is taken from
 * it, the French object must match it, and translate accepts nothing else. Messages hands the pair
 * out under locale tags, ready to be registered with a translation facility.
 */
import { Translations } from './translation_facility';

// Paragraphs one blank line apart, one bullet paragraph per item.
function riskText(introduction: string, items: string[], closing: string): string {
  // Adds the bullet to each item, so the items are written without one. An introduction A, items b
  // and c and a closing D give four paragraphs: A, "• b", "• c" and D, with one blank line between
  // neighbours. With no items the introduction and the closing simply follow each other. The parts
  // must hold no line breaks of their own, or the text no longer splits into one paragraph per
  // part.
  return [introduction, ...items.map((item) => `\u2022 ${item}`), closing].join('\n\n');
}

/**
 * Reached through the key over_risk for the overweight category. The limit of 25 named in the
 * closing paragraph is the one categoryOf applies, where exactly 25 already counts as overweight;
 * a change to either has to be carried over to the other, and to the French text. The tests expect
 * thirteen items, these opening words and straight double quotes.
 */
const overRiskEnglish = riskText(
  'Being overweight increases the risk of many serious diseases and health conditions. According to the Centers for Disease Control and Prevention, the national public health agency of the United States, people with a BMI in the overweight or obese range are more likely to develop the following health problems:',
  [
    'High blood pressure (hypertension)',
    'Unfavourable blood fats, sometimes called "bad blood lipids": high LDL cholesterol, low HDL cholesterol and high triglycerides',
    'Type II diabetes',
    'Coronary heart disease',
    'Stroke',
    'Gallbladder disease',
    'Osteoarthritis, the breakdown of the cartilage that protects the joints',
    'Sleep apnoea and other breathing problems',
    'Certain cancers, among them cancer of the breast, colon, kidney, liver, gallbladder and endometrium',
    'A lower quality of life',
    'Mental illnesses such as depression and anxiety',
    'Body pain and difficulty with some physical functions',
    'A generally higher risk of death than at a healthy BMI',
  ],
  'Many of these conditions harm your health over time, and some of them can be fatal. To lower these risks, try to keep your BMI below 25 kilograms per square metre, and talk to your doctor before you make changes to your diet, your physical activity or your way of life.',
);

/**
 * Follows the English text item for item, thirteen in the same order, so an item added to one
 * belongs in the other too. Sentences with an apostrophe stand in double quotes because the
 * apostrophe must stay the plain ASCII one. Guillemets touch the words they enclose, and no
 * non-breaking space goes in before a colon; the tests reject both.
 */
const overRiskFrench = riskText(
  "Le surpoids augmente le risque de nombreuses maladies et affections graves. Selon les Centers for Disease Control and Prevention, l'agence nationale de santé publique des États-Unis, les personnes dont l'IMC se situe dans la zone du surpoids ou de l'obésité sont plus exposées aux problèmes suivants:",
  [
    'Hypertension artérielle',
    'Graisses sanguines défavorables, parfois appelées «mauvais lipides»: taux élevé de cholestérol LDL, taux bas de cholestérol HDL et taux élevé de triglycérides',
    'Diabète de type II',
    'Maladie coronarienne',
    'Accident vasculaire cérébral',
    'Maladies de la vésicule biliaire',
    "Arthrose, c'est-à-dire la dégradation du cartilage qui protège les articulations",
    'Apnée du sommeil et autres troubles respiratoires',
    "Certains cancers, dont ceux du sein, du côlon, du rein, du foie, de la vésicule biliaire et de l'endomètre",
    'Une moins bonne qualité de vie',
    "Des maladies mentales comme la dépression et l'anxiété",
    'Des douleurs corporelles et des difficultés à accomplir certaines fonctions physiques',
    "Un risque de décès globalement plus élevé qu'avec un IMC sain",
  ],
  'Beaucoup de ces affections nuisent à la santé avec le temps, et certaines peuvent être mortelles. Pour réduire ces risques, essayez de garder votre IMC en dessous de 25 kilogrammes par mètre carré, et parlez-en à votre médecin avant de changer votre alimentation, votre activité physique ou votre mode de vie.',
);

/**
 * Reached through the key under_risk for the underweight category. It has seven items, a number
 * the tests check for both languages, and contains no quotation marks.
 */
const underRiskEnglish = riskText(
  'Being underweight has its own health risks, which can be as serious as those of being overweight. The most common of them include:',
  [
    'Malnutrition, vitamin deficiencies and anaemia (too few red blood cells)',
    'Osteoporosis, a thinning of the bones that raises the risk of breaking a bone',
    'Lowered immune function, so that infections come more easily and last longer',
    'Problems with growth and development, particularly in children and teenagers',
    'Reproductive problems in women caused by hormonal imbalance, including a higher chance of miscarriage in the first trimester of pregnancy',
    'More complications after surgery and a slower recovery',
    'A generally higher risk of death than at a healthy BMI',
  ],
  'Being underweight can also be the sign of an underlying condition or disease, such as an eating disorder, a digestive illness or an overactive thyroid. If you are underweight, see your doctor, above all when the reason for it is not obvious.',
);

/**
 * The French counterpart, with its seven items in the same order as the English ones. The same
 * rules for apostrophes and spaces hold here.
 */
const underRiskFrench = riskText(
  "L'insuffisance pondérale a ses propres risques pour la santé, qui peuvent être aussi graves que ceux du surpoids. Les plus fréquents sont les suivants:",
  [
    'Malnutrition, carences en vitamines et anémie (un manque de globules rouges)',
    'Ostéoporose, un amincissement des os qui augmente le risque de fracture',
    'Affaiblissement du système immunitaire, qui rend les infections plus fréquentes et plus longues à guérir',
    'Troubles de la croissance et du développement, en particulier chez les enfants et les adolescents',
    'Problèmes de fertilité chez la femme dus à un déséquilibre hormonal, dont un risque plus élevé de fausse couche au premier trimestre de la grossesse',
    'Davantage de complications après une opération chirurgicale et une guérison plus lente',
    "Un risque de décès globalement plus élevé qu'avec un IMC sain",
  ],
  "L'insuffisance pondérale peut aussi être le signe d'une affection ou d'une maladie sous-jacente, comme un trouble du comportement alimentaire, une maladie digestive ou une thyroïde trop active. Si vous êtes en insuffisance pondérale, consultez votre médecin, surtout si la raison n'en est pas évidente.",
);

// The texts are the app's own, word for word, and stay as they are: "MALE" and "AGE" are
// the same in French, "poids insuffisant" begins in lower case, "%s" is never filled in,
// and "readyInS", "readyInP", "info" and "ingredients" are never looked up but belong to
// the table all the same. The risk page's title frames the label in English words that
// are not in the table ("Being Surpoids Risks", see infoPageTitle). Users, and the
// browser tests, know the screens by exactly these words.
const english = {
  readyInS: 'Ready in %s minute',
  readyInP: 'Ready in %s minutes',
  info: 'Info',
  ingredients: 'Ingredients',
  male: 'MALE',
  female: 'FEMALE',
  height: 'HEIGHT',
  weight: 'WEIGHT',
  age: 'AGE',
  calculate: 'CALCULATE',
  your_result: 'Your Result',
  underweight: 'Underweight',
  overweight: 'Overweight',
  normal: 'Normal',
  view_risks_info: 'View Risks Info',
  re_calculate: 'RE-CALCULATE',
  over_desc: 'You have a higher than normal body weight. Try to exercise more.',
  normal_desc: 'You have a normal body weight. Good job!',
  under_desc: 'You have a lower than normal body weight. You can eat a bit more.',
  over_risk: overRiskEnglish,
  under_risk: underRiskEnglish,
};

/** The name of one of the app's texts. */
export type MessageKey = keyof typeof english;

/** One locale's texts: every key of the table, and nothing else. */
type LocaleTexts = Record<MessageKey, string>;

/**
 * The type annotation makes the compiler refuse a missing key or one that English lacks, so a new
 * text has to be added to both objects. It does not check the order of the keys, which a test
 * compares with the English one. The three category labels must stay different from one another,
 * since riskTextFor recognises a category by its translated label.
 */
const french: LocaleTexts = {
  readyInS: 'Prêt dans %s minute',
  readyInP: 'Prêt en %s minute',
  info: 'Info FR',
  ingredients: 'Ingrédients',
  male: 'MALE',
  female: 'FEMELLE',
  height: 'HAUTEUR',
  weight: 'POIDS',
  age: 'AGE',
  calculate: 'CALCULER',
  your_result: 'Votre résultat',
  underweight: 'poids insuffisant',
  overweight: 'Surpoids',
  normal: 'Ordinaire',
  view_risks_info: 'Afficher les informations sur les risques',
  re_calculate: 'RE-CALCULER',
  over_desc:
    "Vous avez un poids corporel supérieur à la normale. Essayez de faire plus d'exercice.",
  normal_desc: 'Vous avez un poids corporel normal. Bon travail!',
  under_desc: 'Vous avez un poids corporel inférieur à la normale. Tu peux manger un peu plus.',
  over_risk: overRiskFrench,
  under_risk: underRiskFrench,
};

/** Locale tag to its texts, English first. */
export type MessageTable = Record<'en_US' | 'fr_FR', LocaleTexts>;

/** The app's texts in English (United States) and French (France). */
export class Messages extends Translations {
  /**
   * Builds new objects on each call, so a caller that changes its table alters neither the
   * constants above nor what the next call returns. A shallow copy is enough because the values
   * are strings.
   */
  keys(): MessageTable {
    // The tags must be spelt exactly as the facility forms them from a locale: language fr and
    // country FR make "fr_FR". English comes first, an order the tests check. A further locale
    // needs its tag in MessageTable as well.
    return { en_US: { ...english }, fr_FR: { ...french } };
  }
}
