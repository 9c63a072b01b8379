/** The sixty questions of the full exam, made from a few templates with varying numbers. */
import { question, type DemoQuestion } from './build';

/**
 * The text goes in unescaped, so the templates can pass markup such as strong and em.
 */
const p = (text: string) => `<p>${text}</p>`;

/** Four distinct option values with the right one at `at`; distractors fill the other places. */
function place(right: string, distractors: string[], at: number): { options: string[]; index: number } {
  // Drops a distractor that equals the right answer or repeats an earlier one, then keeps the
  // first three. The templates pass four, so one may fall out without leaving the question short
  // of options.
  const others = distractors.filter((d, i) => d !== right && distractors.indexOf(d) === i).slice(0, 3);
  if (others.length < 3) throw new Error(`not enough distinct distractors for ${right}`);
  const options = [...others];
  // The remainder keeps the position in 0 to 3 for a non-negative `at`; 5 puts the right option
  // second.
  const index = at % 4;
  options.splice(index, 0, right);
  return { options, index };
}

/**
 * Whole numbers print as they are, others with at most two decimals and no trailing zeros: 1.5
 * becomes "1.50" and then "1.5".
 */
const fmt = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(2).replace(/0+$/, '').replace(/\.$/, ''));

type Template = (n: number, id: string) => DemoQuestion;

const seriesString: Template = (n, id) => {
  const count = 8 + (n % 9);
  const voc = 37 + ((n * 3) % 9);
  const right = count * voc;
  // With n = 0 there are 8 modules of 37 V: the right option "296 V" goes first, followed by 37 V,
  // 592 V and 148 V. The fourth distractor, 333 V, is only a spare.
  const { options, index } = place(`${right} V`, [`${voc} V`, `${right * 2} V`, `${Math.round(right / 2)} V`, `${right + voc} V`], n);
  return question(
    id,
    p(`A string has <strong>${count}</strong> modules in series, each with an open-circuit voltage of ${voc} V. What is the string open-circuit voltage?`),
    options,
    [index],
    p(`Voltages add up in series: ${count} × ${voc} V = ${right} V.`),
  );
};

const ladderFoot: Template = (n, id) => {
  const height = 3 + (n % 6);
  const right = height / 4;
  // With n = 1 the height is 4 m and the answer 1 m. Position (1 + 1) % 4 = 2 gives the options 2
  // m, 4 m, 1 m, 0.5 m.
  const { options, index } = place(`${fmt(right)} m`, [`${fmt(height / 2)} m`, `${fmt(height)} m`, `${fmt(height / 8)} m`, `${fmt(height / 3)} m`], n + 1);
  return question(
    id,
    p(`A ladder must reach a landing point ${height} m above level ground. How far from the wall should its foot stand?`),
    options,
    [index],
    p(`One out for every four up: ${height} m ÷ 4 = ${fmt(right)} m.`),
  );
};

const power: Template = (n, id) => {
  const volts = 300 + (n % 5) * 50;
  const amps = 8 + (n % 4);
  const right = volts * amps;
  const { options, index } = place(`${right} W`, [`${volts + amps} W`, `${Math.round(volts / amps)} W`, `${right * 10} W`, `${right / 2} W`], n + 2);
  return question(
    id,
    p(`What power does a string deliver at ${volts} V and ${amps} A?`),
    options,
    [index],
    p(`P = U × I = ${volts} V × ${amps} A = ${right} W.`),
  );
};

const parallelCurrent: Template = (n, id) => {
  const strings = 2 + (n % 3);
  const isc = 9 + (n % 5) * 0.5;
  const right = strings * isc;
  // With n = 3, two strings of 10.5 A give 21 A at position 6 % 4 = 2, between 27.25 A and 5.25 A.
  const { options, index } = place(`${fmt(right)} A`, [`${fmt(isc)} A`, `${fmt(right * 1.25 + 1)} A`, `${fmt(isc / strings)} A`, `${fmt(right + isc)} A`], n + 3);
  return question(
    id,
    p(`${strings} strings with a short-circuit current of ${fmt(isc)} A each are joined in parallel. What is the combined short-circuit current?`),
    options,
    [index],
    p(`Currents add up in parallel: ${strings} × ${fmt(isc)} A = ${fmt(right)} A.`),
  );
};

/**
 * A group needs at least three members and two outsiders to fill four options; a shorter list
 * would give fewer options without an error. The two lists must not share a text, because the
 * right options are found by comparing texts.
 */
interface Group {
  name: string;
  members: string[];
  outsiders: string[];
  why: string;
}

const GROUPS: Group[] = [
  { name: 'personal protective equipment for live DC work', members: ['Insulating gloves', 'Arc-rated face shield', 'Arc-rated clothing', 'Safety boots'], outsiders: ['A sun hat', 'A reflective vest only', 'Cotton work gloves'], why: 'Shock and arc flash are the hazards; the equipment must be rated for them.' },
  { name: 'stop-work conditions on a roof', members: ['Lightning nearby', 'Ice on the surface', 'Gusts strong enough to lift a module'], outsiders: ['Light cloud', 'A temperature of 20 °C', 'A dry, calm morning'], why: 'Lightning, slippery surfaces and strong wind make roof work unsafe.' },
  { name: 'sources that stay live when the grid is switched off', members: ['PV strings in daylight', 'A charged battery bank', 'A backup generator'], outsiders: ['The street lighting', 'A disconnected AC socket', 'The neighbour’s meter'], why: 'Every local source must be isolated on its own.' },
  { name: 'steps of a lockout', members: ['Identify the sources', 'Isolate them', 'Lock and tag the isolators', 'Test for absence of voltage'], outsiders: ['Start the inverter', 'Remove the labels', 'Skip the test on a sunny day'], why: 'Identify, isolate, lock, tag, test: skipping a step leaves a live part.' },
];

/**
 * Takes two members for an even n and three for an odd one, then fills up to four options with
 * outsiders. With n = 4 the first group gives two outsiders followed by two members, so the
 * correct indices are [2, 3].
 */
const groupMembers: Template = (n, id) => {
  const g = GROUPS[n % GROUPS.length];
  const rights = g.members.slice(0, 2 + (n % 2));
  const wrongs = g.outsiders.slice(0, 4 - rights.length);
  // Interleave so that the right options are not always first.
  const mixed = n % 2 === 0 ? [...wrongs, ...rights] : [rights[0], ...wrongs, ...rights.slice(1)];
  return question(
    id,
    p(`Which of these belong to the <em>${g.name}</em>? (Choose all that apply.)`),
    mixed,
    mixed.flatMap((m, i) => (rights.includes(m) ? [i] : [])),
    p(g.why),
    'multi',
  );
};

const TEMPLATES: Template[] = [seriesString, ladderFoot, power, parallelCurrent, groupMembers];

export function fullExamQuestions(count = 60): DemoQuestion[] {
  const out: DemoQuestion[] = [];
  for (let i = 0; i < count; i++) {
    const id = `305${String(i + 1).padStart(2, '0')}`;
    // The templates take turns, and n runs ahead of i by one for each finished round: i = 5
    // returns to the first template with n = 6. Nothing is random, so the same count gives the
    // same questions under the same ids.
    out.push(TEMPLATES[i % TEMPLATES.length](Math.floor(i / TEMPLATES.length) + i, id));
  }
  return out;
}
