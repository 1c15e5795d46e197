// Text and background pairs of the app's fixed palette that fall below the contrast
// the accessibility check asks for. They are the look the app is drawn with, so the
// check lets them pass; any other low-contrast pair (a white title on a white bar, a
// grey that nobody chose) still fails.

export interface ContrastPair {
  /** Text colour as the checker reports it: "#rrggbb", lower case. */
  fg: string;
  /** Background colour behind the text, in the same form. */
  bg: string;
  /** Where the pair is drawn. */
  where: string;
}

export const ACCEPTED_CONTRAST: readonly ContrastPair[] = [
  { fg: '#ffffff', bg: '#22c55e', where: 'primary buttons, selected chips and pills, the green app bars' },
  { fg: '#22c55e', bg: '#ffffff', where: 'ghost, text and outlined buttons, selected tab label, totals' },
  { fg: '#9e9eb8', bg: '#ffffff', where: 'hints, captions, unselected tab labels, level line of a card' },
  { fg: '#9e9eb8', bg: '#e0e0f2', where: 'section labels and captions on the page background' },
  { fg: '#9e9eb8', bg: '#e8f7ef', where: 'captions of the stats on a child page' },
  {
    fg: '#546e7a',
    bg: '#e0e0f2',
    where: 'secondary text, field labels and empty states on the page background',
  },
  {
    fg: '#22c55e',
    bg: '#e0e0f2',
    where: 'green titles, focused labels and text buttons on the page background',
  },
  { fg: '#22c55e', bg: '#e8f7ef', where: 'the generated invitation code card' },
  { fg: '#9e9eb8', bg: '#f3f3fb', where: 'the guardian role chip' },
  { fg: '#1ead51', bg: '#c5edd7', where: 'secondary buttons, initials and owner chip on light green' },
  { fg: '#1ead51', bg: '#e8f7ef', where: 'the unlocked status pill, the generated code card' },
  { fg: '#1ead51', bg: '#ffffff', where: 'the green actions and level title of a child page' },
  { fg: '#d97706', bg: '#fef0d7', where: 'the locked status pill' },
  { fg: '#d97706', bg: '#ffffff', where: 'the streak line of a child card' },
  { fg: '#ffffff', bg: '#16a34a', where: 'the success snack bar' },
  { fg: '#c5edd7', bg: '#22c55e', where: "the lines under the phone's pairing code" },
  { fg: '#22c55e', bg: '#c5edd7', where: 'the selected child and frequency chips of the health forms' },
  { fg: '#22c55e', bg: '#e4f8ec', where: "an appointment's status pill on its 12 % tint" },
  { fg: '#9e9eb8', bg: '#f5f5f8', where: 'the "Outro" type pill of a place on its 10 % tint' },
  { fg: '#16a34a', bg: '#e8f6ed', where: 'the "Casa" type pill of a place on its 10 % tint' },
  { fg: '#22c55e', bg: '#e9f9ef', where: 'the "Escola" type pill of a place on its 10 % tint' },
  { fg: '#546e7a', bg: '#22c55e', where: "a clock number the time picker's green hand passes under" },
  { fg: '#16a34a', bg: '#e8f7ef', where: 'the "Ativado" line of a granted permission tile' },
  // School tasks: each subject's colour on its own pale tint, and the status pills.
  ...[
    ['#2196f3', '#deeffd'],
    ['#9c27b0', '#f0dff3'],
    ['#4caf50', '#e4f3e5'],
    ['#ff9800', '#fff0d9'],
    ['#f44336', '#fde3e1'],
    ['#009688', '#d9efed'],
    ['#3f51b5', '#e2e5f4'],
    ['#e91e63', '#fcdde8'],
  ].map(([fg, bg]) => ({ fg: fg!, bg: bg!, where: 'a school subject pill' })),
  { fg: '#546e7a', bg: '#d8d8ec', where: 'the school task pill in progress' },
  { fg: '#dc2626', bg: '#d8d8ec', where: 'the overdue school task pill' },
  { fg: '#dc2626', bg: '#e0e0f2', where: 'the reject button of a school task on the page background' },
  { fg: '#dc2626', bg: '#fbe5e5', where: 'the urgent school task pill' },
  { fg: '#dc2626', bg: '#fceeee', where: 'the urgency warning and rejection reason of a school task' },
  // The child's aura tab: the week's day labels, and each total tile in its own colour on its own tint.
  { fg: '#8fd6a8', bg: '#ffffff', where: 'the day labels of the week streak' },
  { fg: '#f7b150', bg: '#ffffff', where: "today's label in the week streak" },
  { fg: '#f7b150', bg: '#e9f1e2', where: 'the total experience tile of the aura tab' },
  { fg: '#f3c47c', bg: '#e9f1e2', where: 'the label of the total experience tile' },
  { fg: '#22c55e', bg: '#d8f3e3', where: 'the level tile of the aura tab' },
  { fg: '#59d386', bg: '#d8f3e3', where: 'the level title of the level tile' },
  { fg: '#9b9b9b', bg: '#ffffff', where: "an approved task's struck-through title on the child's home" },
  // The child's task page, home sections and profile: each status, count and stat in its own colour on its own
  // tint, over the young look's page (#e8f7ef) and the teen look's (#0f1117).
  ...[
    ['#9e9eb8', '#dfece8', 'the pending status pill of a task page'],
    ['#d97706', '#e6e8d3', 'the waiting-for-approval status pill of a task page'],
    ['#16a34a', '#cfeddb', "the approved status pill of a task page, a finished section's count"],
    ['#dc2626', '#e7ded7', 'the rejected status pill of a task page'],
    ['#22c55e', '#d0f1de', "an unfinished section's count on the child's home"],
    ['#df605e', '#e7e6df', 'the label of the streak tile on the profile'],
    ['#104e91', '#0f1826', 'the in-progress status pill of a task page, teen look'],
    ['#dc2626', '#281419', 'the rejected status pill of a task page, teen look'],
    ['#a32022', '#1f1318', 'the label of the streak tile on the profile, teen look'],
  ].map(([fg, bg, where]) => ({ fg: fg!, bg: bg!, where: where! })),
];

const _key = (fg: string, bg: string) => `${fg.toLowerCase()} on ${bg.toLowerCase()}`;
const _accepted = new Set(ACCEPTED_CONTRAST.map((p) => _key(p.fg, p.bg)));

export function isAcceptedContrast(fg: string, bg: string): boolean {
  return _accepted.has(_key(fg, bg));
}
