import { render, screen } from '@testing-library/react-native';

import { Markdown } from './Markdown';

// Any text may arrive, typed by the user or sent by the service; none may break the bubble.
describe('Markdown given marks nested without end', () => {
  test.each([
    ['2 KB of quote marks', '>'.repeat(2048)],
    ['100 KB of quote marks', '>'.repeat(100 * 1024)],
    ['a thousand nested quotes', `${'> '.repeat(1000)}deep`],
    // Slow for the lexer's emphasis rules: seconds of a frozen screen before the length limit.
    ['100 KB of open emphasis', '*a '.repeat(34 * 1024)],
  ])('%s shows as it stands', (_name, markdown) => {
    render(<Markdown markdown={markdown} />);

    expect(screen.getByText(markdown)).toBeOnTheScreen();
  });

  test('a few levels of nesting are still drawn as markdown', () => {
    render(<Markdown markdown={`${'> '.repeat(8)}**deep**`} />);

    expect(screen.getByText('deep')).toBeOnTheScreen();
    expect(screen.queryByText(/>|\*/)).toBeNull();
  });
});
