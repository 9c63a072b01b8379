/**
 * The quizzes of the fictional "Solune" certification in solar-installation safety practice.
 * Every text is our own demo content.
 */
import { ORIGIN, chain, picture, question, type DemoQuestion, type DemoQuiz } from './build';
import { fullExamQuestions } from './generated';

/**
 * Wraps a text in one paragraph without escaping it, so question texts can carry strong, em and
 * the output of `picture`; joining several calls gives several paragraphs. It is a const that is
 * called while the module loads, so it must stay above the question tables: a call before this
 * line has run would throw a ReferenceError. In those tables the list after the options holds the
 * positions of the right answers counted from zero: [2] in question 30203 means "492 V".
 * Reordering options therefore means changing that list too.
 */
const p = (text: string) => `<p>${text}</p>`;

// Quiz 301: three questions in a fixed order, handy for quick journeys.
const quickCheck: DemoQuestion[] = chain([
  question(
    '30101',
    p('Before you step onto a pitched roof to install modules, what must already be in place?') +
      p(picture('roof-anchor.svg', 'Roof anchor with a harness lanyard')),
    [
      'A fall-arrest system clipped to a rated anchor point',
      'A fully charged impact driver',
      'The inverter switched on for testing',
      'A second ladder on the far side of the house',
    ],
    [0],
    p('Work at height starts with <strong>fall protection</strong>: a harness and lanyard attached to an anchor rated for the load, installed before anyone leaves the ladder.'),
  ),
  question(
    '30102',
    p('Which of these remain <strong>live</strong> after the AC main switch of the building is opened? (Choose two.)'),
    [
      'The PV strings, as long as daylight reaches the modules',
      'The lighting circuit of the house',
      'A connected battery bank',
      'The AC socket outlets',
    ],
    [0, 2],
    p('Opening the AC side does not stop the modules from producing DC voltage in daylight, and a battery stays charged. Isolate and verify both before touching DC conductors.'),
  ),
  question(
    '30103',
    p('How should one person carry a framed module across a roof on a windy day?'),
    ['Flat above the head', 'Not alone: wait for a second person or calmer wind', 'Held like a sail in front of the body', 'Dragged along the tiles'],
    [1],
    p('A module acts like a sail. In wind it can pull a worker off balance, so it is carried by two people or the lift waits for calmer weather.'),
  ),
]);

// Quiz 302: a fixed question set, chained by "next_qid".
const mockExamA: DemoQuestion[] = chain([
  question(
    '30201',
    p('A ladder that reaches a gutter 4 m above level ground should stand with its foot how far from the wall?') + p(picture('ladder-angle.svg', 'Ladder at the one-in-four angle')),
    ['About 0.5 m', 'About 1 m', 'About 2 m', 'About 3 m'],
    [1],
    p('The one-in-four rule: one unit out for every four units up, so 1 m out for 4 m up. The ladder also extends about 1 m above the landing point.'),
  ),
  question(
    '30202',
    p('Which personal protective equipment is needed to open a combiner box that may hold live DC conductors? (Choose all that apply.)') + p(picture('ppe-kit.svg', 'Insulating gloves, face shield and arc-rated jacket')),
    ['Insulating gloves of the right voltage class', 'An arc-rated face shield', 'Hearing protection', 'Arc-rated clothing'],
    [0, 1, 3],
    p('DC arcs do not self-extinguish the way AC arcs do. Gloves, face shield and arc-rated clothing protect against shock and arc flash; hearing protection is not the hazard here.'),
  ),
  question(
    '30203',
    p('Twelve modules, each with an open-circuit voltage of 41 V, are wired in one series string. What is the string open-circuit voltage at standard test conditions?'),
    ['41 V', '123 V', '492 V', '984 V'],
    [2],
    p('In series the voltages add up: 12 × 41 V = <strong>492 V</strong>. On a cold morning it rises further, which is why the string is sized with a temperature margin.'),
  ),
  question(
    '30204',
    p('What does the label in the picture warn about?') + p(picture('inverter-label.svg', 'Warning label on an inverter')),
    ['The inverter is too hot to touch', 'Two sources: wait for the stated time after isolating both AC and DC', 'The inverter must be earthed twice', 'The inverter is for indoor use only'],
    [1],
    p('Inverters hold charged capacitors. The label asks you to isolate both sources and wait the stated time before opening the cover.'),
  ),
  question(
    '30205',
    p('Which step comes <em>first</em> in a lockout before working on a string?'),
    ['Attach your personal lock and tag', 'Test the conductors for absence of voltage', 'Identify every source that feeds the equipment', 'Remove the fuses'],
    [2],
    p('You cannot isolate what you have not found. Identify all sources (strings, batteries, grid), then isolate, lock, tag and test.'),
  ),
  question(
    '30206',
    p('Which conditions are reasons to stop roof work? (Choose two.)'),
    ['Lightning within sight', 'A light overcast sky', 'Frost or wet moss on the tiles', 'An outside temperature of 18 °C'],
    [0, 2],
    p('Lightning and slippery surfaces are stop-work conditions. Overcast skies and mild temperatures are not hazards in themselves.'),
  ),
  question(
    '30207',
    p('Which tool tests a DC conductor for absence of voltage?'),
    ['A non-contact AC voltage pen', 'A multimeter rated for the string voltage, proven on a known source before and after', 'A clamp meter on the AC range', 'The monitoring app of the inverter'],
    [1],
    p('Non-contact pens detect AC fields only. Use a meter rated for the voltage and prove it on a known live source before and after the test.'),
  ),
  question(
    '30208',
    p('Which connector pairing is acceptable on a PV string?'),
    [
      `Two connectors of the same maker and type, as listed by the module maker<br><img src="../../../static/pictures/connector-pair.svg" alt="Matching connector pair" width="160">`,
      'Any two connectors that physically click together',
      'A connector taped to a bare conductor',
      'Connectors of different makers if both are rated 1000 V',
    ],
    [0],
    p('Mixed connectors may click but do not seal or hold contact pressure; they are a known cause of roof fires. Only matching, listed pairs are used.'),
  ),
  question(
    '30209',
    p('Where should cables be kept while modules are mounted?'),
    ['Loose on the tiles to be tidied later', 'Clipped to the rails, away from sharp edges and standing water', 'Over the ridge of the roof', 'In the gutter'],
    [1],
    p('Loose cables are trip hazards and get damaged by edges and water. Clip them to the rails as you go.'),
  ),
  question(
    '30210',
    p('After a fall arrest, what must happen to the harness and lanyard?'),
    ['They can be used again after a visual check', 'They are taken out of service until a competent person inspects or replaces them', 'They are washed and returned to the van', 'Only the lanyard is replaced'],
    [1],
    p('Equipment that has arrested a fall may be damaged in ways you cannot see. It is withdrawn from use until inspected or replaced.'),
  ),
]);

// Quiz 303: a random set; the questions carry no "next_qid", so every attempt is shuffled.
const dailyPractice: DemoQuestion[] = [
  question('30301', p('What is the main hazard of an <strong>open</strong> DC connector under load?'), ['A sustained electric arc', 'A drop in module efficiency', 'Loss of monitoring data', 'Noise'], [0], p('Disconnecting under load draws an arc that DC current keeps alive. Always switch off at the isolator first.')),
  question('30302', p('Which of these are fire-safety measures for a rooftop array? (Choose two.)'), ['A labelled DC isolator near the inverter', 'Darker module frames', 'Clear access paths kept free of modules', 'A larger inverter'], [0, 2], p('Firefighters need to find the isolation point and move safely on the roof.')),
  question('30303', p('Who may sign off a completed installation as safe to energise?'), ['Any member of the crew', 'The customer', 'The competent person responsible for the installation after testing', 'The module supplier'], [2], p('Energising follows the tests and is signed off by the responsible competent person.')),
  question('30304', p('What does a module’s <em>Isc</em> value describe?') + p(picture('iv-curve.svg', 'Current and voltage curve of a module')), ['The open-circuit voltage', 'The short-circuit current', 'The maximum power', 'The insulation resistance'], [1], p('Isc is the current at zero voltage, the left end of the curve in the picture.')),
  question('30305', p('A battery room must be ventilated mainly to…'), ['keep the room cool for the crew', 'prevent a build-up of gas released while charging', 'dry the cables', 'reduce noise'], [1], p('Some battery types release hydrogen while charging; ventilation keeps it far below flammable levels.')),
  question('30306', p('Which signs must be fixed at the main distribution board of a building with PV? (Choose two.)'), ['A warning that a second supply is present', 'The location of the DC isolator', 'The module serial numbers', 'The installer’s private phone number'], [0, 1], p('Anyone isolating the building must know that a second source exists and where it is isolated.')),
  question('30307', p('How far above the landing point should a ladder extend?'), ['It should end level with the gutter', 'About 1 m, or have a secure handhold', 'At least 3 m', 'It does not matter'], [1], p('The extra length gives a handhold for stepping on and off the ladder.')),
  question('30308', p('What should you do with a module whose glass is cracked?'), ['Install it face down', 'Treat it as live, keep it covered and out of the array', 'Tape the crack and install it', 'Break it further to make it safe'], [1], p('A cracked module still produces voltage in light and may have exposed live parts. Cover it and remove it from service.')),
  question('30309', p('Which is the correct order of work at the end of the day on an unfinished string?'), ['Leave connectors open in the sun', 'Leave the string unconnected with its ends capped and labelled', 'Connect it to the inverter anyway', 'Cut the cable ends'], [1], p('Capped and labelled ends stop anyone from touching or connecting an unfinished string.')),
  question('30310', p('Which statements about insulation resistance tests are true? (Choose all that apply.)'), ['They are made with the string isolated from the inverter', 'They may be made with the inverter running', 'The test voltage can be hazardous', 'They find damaged cable insulation'], [0, 2, 3], p('The test applies a high DC voltage to an isolated string; it reveals damaged insulation.')),
];

// Quiz 304: no time limit. Only the later questions name a successor, so the first
// question decides and the attempt is shuffled.
const openStudy: DemoQuestion[] = chain([
  question('30401', p('Ohm’s law: a 2 Ω resistance carries 5 A. What is the voltage across it?'), ['2.5 V', '7 V', '10 V', '25 V'], [2], p('U = R × I = 2 Ω × 5 A = 10 V.')),
  question('30402', p('What is the power of a string at 400 V and 9 A?'), ['44 W', '409 W', '3 600 W', '4 000 W'], [2], p('P = U × I = 400 V × 9 A = 3 600 W.')),
  question('30403', p('Which quantities add up when modules are wired in <strong>parallel</strong>? (Choose one.)'), ['Voltages', 'Currents', 'Resistances', 'Temperatures'], [1], p('In parallel the voltage stays the same and the currents add up.')),
  question('30404', p('Which of these are protective measures against electric shock? (Choose two.)'), ['Double insulation', 'Earthing of exposed metal parts', 'A higher string voltage', 'Longer cables'], [0, 1], p('Insulation and earthing keep touchable parts from becoming live.')),
  question('30405', p('What happens to a module’s open-circuit voltage on a very cold morning?'), ['It falls', 'It rises', 'It stays the same', 'It drops to zero'], [1], p('Cell voltage rises as the temperature falls, so the coldest expected morning sets the string size.')),
  question('30406', p('What is the unit of electric charge stored in a battery, as given on its label?'), ['Volt', 'Ampere-hour', 'Watt', 'Ohm'], [1], p('Battery capacity is labelled in ampere-hours (Ah), or in kilowatt-hours for energy.')),
]).map((q, i) => (i === 0 ? { ...q, nextQid: null } : q));

/**
 * The quiz records, built once when the module loads, so the generator and `chain` run at import
 * and callers share the same objects. Numbers and flags are strings, and '0' as duration belongs
 * to the quiz described as having no time limit. `question_selection` must agree with the
 * questions: the quizzes with '0' pass their whole set through `chain`, while those with '1'
 * either skip it or clear `nextQid` on the first question. Question ids start with the `quid` of
 * their quiz, as 30101 does in 301, which keeps them distinct across quizzes. The server tests
 * rely on some of this content, such as the ten questions of 302.
 */
export const DEMO_QUIZZES: DemoQuiz[] = [
  {
    quid: '301',
    quiz_name: 'Quick Check: Roof Safety Basics',
    duration: '5',
    pass_percentage: '66',
    start_date: '2025-01-01 00:00:00',
    end_date: '2030-12-31 23:59:59',
    question_selection: '0',
    exam_quiz: '0',
    description: p('Three questions to warm up: fall protection, live parts and handling modules.'),
    questions: quickCheck,
  },
  {
    quid: '302',
    quiz_name: 'Mock Exam A: Rooftop Array Safety',
    duration: '20',
    pass_percentage: '70',
    start_date: '2025-01-01 00:00:00',
    end_date: '2030-12-31 23:59:59',
    question_selection: '0',
    exam_quiz: '1',
    description: p('A fixed set of ten questions in the order of the written exam.') + p(picture('array-overview.svg', 'Rooftop array with rails and isolator')),
    questions: mockExamA,
  },
  {
    quid: '303',
    quiz_name: 'Daily Practice: Mixed Topics',
    duration: '15',
    pass_percentage: '60',
    start_date: '2025-01-01 00:00:00',
    end_date: '2030-12-31 23:59:59',
    question_selection: '1',
    exam_quiz: '0',
    description: p('Ten questions in a new order at every attempt.'),
    questions: dailyPractice,
  },
  {
    quid: '304',
    quiz_name: 'Open Study: Electrical Fundamentals',
    duration: '0',
    pass_percentage: '50',
    start_date: '2025-01-01 00:00:00',
    end_date: '2030-12-31 23:59:59',
    question_selection: '1',
    exam_quiz: '0',
    description: p('No time limit: take as long as you like over the basics.'),
    questions: openStudy,
  },
  {
    quid: '305',
    quiz_name: 'Full Certification Exam',
    duration: '90',
    pass_percentage: '70',
    start_date: '2025-01-01 00:00:00',
    end_date: '2030-12-31 23:59:59',
    question_selection: '0',
    exam_quiz: '1',
    description: p('Sixty questions under exam conditions, in a fixed order.') + p(`<a href="${ORIGIN}/static/pictures/array-overview.svg">Exam overview picture</a>`),
    questions: chain(fullExamQuestions()),
  },
];

/**
 * Looks a quiz up by its id and gives undefined when there is none, so the caller has to handle an
 * unknown id. The result is the shared record itself and not a copy: a caller that changes it, for
 * example by shuffling `questions` in place, changes the quiz for later callers as well.
 */
export function findQuiz(quid: string): DemoQuiz | undefined {
  // The comparison is between strings without conversion, so '301' finds the Quick Check while
  // '0301' or ' 301' finds nothing. If two records had the same `quid`, the earlier one in the
  // list would win.
  return DEMO_QUIZZES.find((z) => z.quid === quid);
}

/** Every question of the bank once, by id. */
export function allQuestions(): Map<string, DemoQuestion> {
  // A new map is built on each call, so a caller may add or delete entries without affecting
  // others. The question objects in it are still the ones held by the quizzes, so a change to a
  // question shows up there too.
  const map = new Map<string, DemoQuestion>();
  // Walks the quizzes in list order and the questions in their order within each quiz, and the map
  // keeps that order when iterated: 30101 comes first and the generated exam questions last. The
  // check before `set` makes the first occurrence win, so a question placed in two quizzes would
  // keep the version, including its successor, from the earlier quiz. At present no id is used
  // twice: 3 + 10 + 10 + 6 + 60 gives 89 distinct ids.
  for (const z of DEMO_QUIZZES) for (const q of z.questions) if (!map.has(q.id)) map.set(q.id, q);
  // The keys are strings, so a lookup needs the id as text: '30101' is found, the number 30101 is
  // not.
  return map;
}
