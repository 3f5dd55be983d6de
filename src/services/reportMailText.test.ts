/*
 * Checks a mailed report by parsing its text and link back into a report. A short one must return
 * unchanged, a long one cut and with counts of what is missing, and the link must stay bounded in
 * length.
 */
import { settings } from '@/platform/settings';
import {
  MAIL_TEXT_LIMIT,
  reportMailText,
  reportMailUrl,
  type AnswerReport,
} from './reportMailText';

const report: AnswerReport = {
  reason: 'wrong',
  note: 'Not so & not "this"',
  answer: 'Two words',
  question: 'Why?',
  time: '2024-05-01T18:05:00.000Z',
};

describe('the report as a mail', () => {
  test('a short report is its JSON as a POST sends it', () => {
    expect(JSON.parse(reportMailText(report))).toEqual(report);
  });

  test('a long answer and question are cut, with what was left out', () => {
    // With the limit at 2000, the answer has 102,000 characters and loses 100,000; the question
    // has 2005 and loses 5.
    const answer = 'a'.repeat(MAIL_TEXT_LIMIT + 100_000);
    const question = 'q'.repeat(MAIL_TEXT_LIMIT + 5);
    const mailed = JSON.parse(reportMailText({ ...report, answer, question })) as AnswerReport;
    expect(mailed).toEqual({
      ...report,
      answer: answer.slice(0, MAIL_TEXT_LIMIT),
      question: question.slice(0, MAIL_TEXT_LIMIT),
      answerCut: 100_000,
      questionCut: 5,
    });
    expect(reportMailUrl({ ...report, answer, question }).length).toBeLessThan(15_000);
  });

  test('a cut never splits an emoji into half a character', () => {
    // The emoji's first half is character 2000, the last one allowed, so the cut steps back to
    // 1999.
    const answer = `${'a'.repeat(MAIL_TEXT_LIMIT - 1)}👋🏽 and more`;
    const mailed = JSON.parse(reportMailText({ ...report, answer })) as AnswerReport;
    expect(mailed.answer).toBe('a'.repeat(MAIL_TEXT_LIMIT - 1));
    // encodeURIComponent throws on half a surrogate pair.
    expect(encodeURIComponent(mailed.answer)).toBeTruthy();
  });

  test('the link goes to the feedback address, spaces written %20 and no +', () => {
    const url = reportMailUrl(report);
    expect(url.startsWith(`mailto:${settings.feedbackEmail}?subject=`)).toBe(true);
    expect(url).not.toContain('+');
    // URLSearchParams reads + as a space, so a plus is escaped first and cannot pass for one.
    const query = new URLSearchParams(url.slice(url.indexOf('?')).replaceAll('+', '%2B'));
    expect(query.get('subject')).toBe('Report of an answer from Aven AI');
    expect(url).toContain('Report%20of%20an%20answer');
    expect(JSON.parse(query.get('body') ?? '')).toEqual(report);
  });
});
