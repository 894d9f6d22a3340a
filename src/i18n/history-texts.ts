/**
 * The texts of the cook graph and history, in the app's six languages. They
 * live apart from the message catalogues, whose keys are the product's fixed
 * set; the current language is the one the localization object was loaded in.
 */
import { currentLocaleName } from './message-registry';
import { languagePart } from './locale';

/**
 * English is both the fallback and the model for the other languages: its keys define the
 * HistoryTexts type. A key added here stops the file compiling until de, es, fr, it and ja have it
 * too, and a key removed here must also go from them.
 */
const en = {
  cookGraph: 'Cook graph',
  lastHour: 'Last hour',
  wholeCook: 'Whole cook',
  cookHistory: 'Cook history',
  noCooks: 'No cooks recorded yet',
  noGraph: 'The graph starts when a cook is set up',
  exportCsv: 'Export CSV',
  exportFailed: 'The export failed',
  started: 'Started',
  duration: 'Duration',
  running: 'Cooking',
  completed: 'Completed',
  replaced: 'Replaced',
  interrupted: 'Interrupted',
};

/**
 * Maps the keys of the English object to plain strings, so a translation must carry the same keys
 * but may hold different text. The compiler accepts an empty or untranslated string; the test
 * beside this file rejects both.
 */
export type HistoryTexts = { readonly [K in keyof typeof en]: string };

/**
 * Keyed by bare lower-case language code, with no country variants. The string index lets a name
 * without an entry compile, so a language newly added to the supported list would show English
 * here until it gets its own object.
 */
const byLanguage: Readonly<Record<string, HistoryTexts>> = {
  en,
  de: {
    cookGraph: 'Garkurve',
    lastHour: 'Letzte Stunde',
    wholeCook: 'Ganzer Garvorgang',
    cookHistory: 'Garverlauf',
    noCooks: 'Noch keine Garvorgänge aufgezeichnet',
    noGraph: 'Die Kurve beginnt, sobald ein Garvorgang eingerichtet ist',
    exportCsv: 'Als CSV exportieren',
    exportFailed: 'Export fehlgeschlagen',
    started: 'Beginn',
    duration: 'Dauer',
    running: 'Läuft',
    completed: 'Fertig',
    replaced: 'Ersetzt',
    interrupted: 'Unterbrochen',
  },
  es: {
    cookGraph: 'Gráfica de la cocción',
    lastHour: 'Última hora',
    wholeCook: 'Toda la cocción',
    cookHistory: 'Historial de cocciones',
    noCooks: 'Aún no hay cocciones registradas',
    noGraph: 'La gráfica empieza al configurar una cocción',
    exportCsv: 'Exportar CSV',
    exportFailed: 'La exportación ha fallado',
    started: 'Inicio',
    duration: 'Duración',
    running: 'En curso',
    completed: 'Completada',
    replaced: 'Sustituida',
    interrupted: 'Interrumpida',
  },
  fr: {
    cookGraph: 'Courbe de cuisson',
    lastHour: 'Dernière heure',
    wholeCook: 'Toute la cuisson',
    cookHistory: 'Historique des cuissons',
    noCooks: 'Aucune cuisson enregistrée pour le moment',
    noGraph: 'La courbe commence dès qu’une cuisson est configurée',
    exportCsv: 'Exporter en CSV',
    exportFailed: 'L’export a échoué',
    started: 'Début',
    duration: 'Durée',
    running: 'En cours',
    completed: 'Terminée',
    replaced: 'Remplacée',
    interrupted: 'Interrompue',
  },
  it: {
    cookGraph: 'Grafico della cottura',
    lastHour: 'Ultima ora',
    wholeCook: 'Tutta la cottura',
    cookHistory: 'Cronologia cotture',
    noCooks: 'Nessuna cottura registrata',
    noGraph: 'Il grafico inizia quando imposti una cottura',
    exportCsv: 'Esporta CSV',
    exportFailed: 'Esportazione non riuscita',
    started: 'Inizio',
    duration: 'Durata',
    running: 'In corso',
    completed: 'Completata',
    replaced: 'Sostituita',
    interrupted: 'Interrotta',
  },
  ja: {
    cookGraph: '調理グラフ',
    lastHour: '直近1時間',
    wholeCook: '調理全体',
    cookHistory: '調理履歴',
    noCooks: '記録された調理はまだありません',
    noGraph: '調理を設定するとグラフが始まります',
    exportCsv: 'CSVを書き出す',
    exportFailed: '書き出しに失敗しました',
    started: '開始',
    duration: '所要時間',
    running: '調理中',
    completed: '完了',
    replaced: '置き換え',
    interrupted: '中断',
  },
};

/** The texts in the current language; English for a language without them. */
export function historyTexts(): HistoryTexts {
  // Reads the locale name on each call, so a result kept across a language change stays in the old
  // language. S.load stores the name in canonical form, which is why the lower-case keys match:
  // "DE-at" is stored as "de_AT", its language part is "de", and the German object is returned.
  // "pt" has no entry and yields English.
  return byLanguage[languagePart(currentLocaleName())] ?? en;
}
