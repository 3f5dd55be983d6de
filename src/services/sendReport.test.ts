/*
 * Checks which destination a report gets, then the sending itself, by POST and by mail. The
 * service client and the mail code run as they are; the network and the composer's two calls are
 * replaced. POSTs to either destination end at the same fetch mock, so one place shows the
 * address, the body and the headers.
 */
import * as MailComposer from 'expo-mail-composer';

import { settings } from '@/platform/settings';
import {
  MailUnavailableError,
  REPORT_MAIL_SUBJECT,
  reportDestination,
  sendReport,
  type AnswerReport,
} from './sendReport';

// A gateway build's fetch: it adds the install token to what it sends.
jest.mock('./installToken', () => ({
  // `fetch` is looked up at the time of the call, so this reaches the mock set in `beforeEach`.
  // The token is spread in last and wins over an Authorization header already there.
  gatewayFetch: (url: string, init: RequestInit) =>
    fetch(url, { ...init, headers: { ...init.headers, Authorization: 'Bearer install-token' } }),
}));

// The status enum stays the real one, because the mail code builds its table of outcomes from it
// while loading.
jest.mock('expo-mail-composer', () => ({
  ...jest.requireActual('expo-mail-composer'),
  isAvailableAsync: jest.fn(),
  composeAsync: jest.fn(),
}));

const mail = jest.mocked(MailComposer);
const { MailComposerStatus } = jest.requireActual<typeof MailComposer>('expo-mail-composer');

const report: AnswerReport = {
  reason: 'offensive',
  note: 'Rude "reply"',
  answer: 'Go away 👋🏽',
  question: 'Hi?',
  time: '2024-05-01T18:05:00.000Z',
};

const byMail = { by: 'mail' } as const;
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
/**
 * Kept so that the global can be put back after the last test.
 */
const realFetch = global.fetch;
afterAll(() => {
  global.fetch = realFetch;
});

beforeEach(() => {
  // Mail is available unless a test says otherwise. `composeAsync` is left without a result:
  // opened by mistake, it would end in a TypeError, not the expected MailUnavailableError.
  mail.isAvailableAsync.mockReset().mockResolvedValue(true);
  mail.composeAsync.mockReset();
  // A 204 has no body, and the report still has to count as sent.
  fetchMock.mockReset().mockResolvedValue(new Response(null, { status: 204 }));
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('where a report goes', () => {
  const GATEWAY = 'https://gateway.example.com/v1';
  test.each([
    ['the gateway', { gateway: true, reportUrl: '' }, { by: 'gateway', url: `${GATEWAY}/reports` }],
    // The gateway is the deployment's own server: it takes the reports even when an address is left over.
    [
      'the gateway and an address',
      { gateway: true, reportUrl: 'https://reports.example.com/in' },
      { by: 'gateway', url: `${GATEWAY}/reports` },
    ],
    [
      'an address',
      { gateway: false, reportUrl: 'https://reports.example.com/in' },
      { by: 'address', url: 'https://reports.example.com/in' },
    ],
    ['neither', { gateway: false, reportUrl: '' }, byMail],
  ])('with %s', (_case, given, destination) => {
    // The base URL is given in each case, so the last two also show that it plays no part without
    // the gateway.
    expect(reportDestination({ openAiBaseUrl: GATEWAY, ...given })).toEqual(destination);
  });

  test.each([
    { by: 'gateway', url: `${GATEWAY}/reports` },
    { by: 'address', url: 'https://reports.example.com/in' },
  ] as const)('a POST to $by stays in the app, with the report as JSON', async (destination) => {
    await expect(sendReport(report, destination)).resolves.toBe('sent');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    // The client is given an empty path, and nothing may be added to the destination's URL, not
    // even a slash.
    expect(url).toBe(destination.url);
    expect(init.method).toBe('POST');
    expect(JSON.parse(String(init.body))).toEqual(report);
    expect(mail.composeAsync).not.toHaveBeenCalled();
  });

  test.each([
    [{ by: 'gateway', url: `${GATEWAY}/reports` } as const, 'Bearer install-token'],
    // Another server never learns the gateway's token.
    [{ by: 'address', url: 'https://reports.example.com/in' } as const, undefined],
  ])('a POST to $by carries the install token only to the gateway', async (destination, auth) => {
    await sendReport(report, destination);
    const [, init] = fetchMock.mock.calls[0];
    // The address is called with an empty API key, which must leave no Authorization header at
    // all. `get` answers null for a missing header, hence the step to undefined.
    expect(new Headers(init.headers).get('Authorization') ?? undefined).toBe(auth);
  });
});

describe('a report without a report address', () => {
  test.each([
    [MailComposerStatus.SENT, 'sent'],
    [MailComposerStatus.SAVED, 'sent'],
    // Android can't tell what the user did in the mail app: nothing says it was sent.
    [MailComposerStatus.UNDETERMINED, 'unconfirmed'],
    [MailComposerStatus.CANCELLED, 'cancelled'],
  ])('opens the mail composer to the feedback address; %s comes out %s', async (status, out) => {
    mail.composeAsync.mockResolvedValue({ status });
    await expect(sendReport(report, byMail)).resolves.toBe(out);
    expect(mail.composeAsync).toHaveBeenCalledTimes(1);
    const [options] = mail.composeAsync.mock.calls[0];
    expect(options.recipients).toEqual([settings.feedbackEmail]);
    expect(options.subject).toBe(REPORT_MAIL_SUBJECT);
    // The same content as a POSTed report.
    expect(JSON.parse(options.body ?? '')).toEqual(report);
  });

  test.each([
    ['no mail account', () => mail.isAvailableAsync.mockResolvedValue(false)],
    ['a check that fails', () => mail.isAvailableAsync.mockRejectedValue(new Error('no module'))],
    ['a composer that fails', () => mail.composeAsync.mockRejectedValue(new Error('busy'))],
  ])('with %s, fails as no mail to be written', async (_case, arrange) => {
    // Runs after `beforeEach`, so the failure arranged here replaces the default of working mail.
    arrange();
    await expect(sendReport(report, byMail)).rejects.toBeInstanceOf(MailUnavailableError);
  });
});
