/**
 * Report threads on questions of the bank. These demo reports are visible to every
 * installation; reports sent by an installation are added to them for that installation.
 */

export interface DemoReportMessage {
  response: string;
  time: string;
  is_admin: string;
}

export interface DemoReport {
  report_id: string;
  qid: string;
  quid: string;
  report_question: string;
  status: string;
  report_detail: string;
  created_date: string;
  /** The installation that sent it; null for the demo reports everyone sees. */
  debugId: string | null;
  messages: DemoReportMessage[];
}

export function demoReports(): DemoReport[] {
  return [
    {
      report_id: '7001',
      qid: '30102',
      quid: '301',
      report_question: 'Which of these remain live after the AC main switch of the building is opened? (Choose two.)',
      status: '1',
      report_detail: 'Is a battery really live when the inverter is off?',
      created_date: '2025-11-03 09:12:00',
      debugId: null,
      messages: [
        { response: 'Yes: a charged battery keeps its voltage whatever the inverter does. Isolate it at its own switch.', time: '2025-11-04 10:30:00', is_admin: '1' },
        { response: 'Thanks, that makes sense now.', time: '2025-11-04 18:02:00', is_admin: '0' },
      ],
    },
    {
      report_id: '7002',
      qid: '30205',
      quid: '302',
      report_question: 'Which step comes first in a lockout before working on a string?',
      status: '2',
      report_detail: 'Typo in option C.',
      created_date: '2025-10-21 14:20:00',
      debugId: null,
      messages: [{ response: 'Fixed in the latest update, thank you.', time: '2025-10-22 08:00:00', is_admin: '1' }],
    },
    {
      report_id: '7003',
      qid: '30307',
      quid: '303',
      report_question: 'How far above the landing point should a ladder extend?',
      status: '0',
      report_detail: 'The picture for this question is missing.',
      created_date: '2025-12-01 07:45:00',
      debugId: null,
      messages: [],
    },
  ];
}
