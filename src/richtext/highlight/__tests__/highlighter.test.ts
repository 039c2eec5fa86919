import { highlight } from '../highlighter';
import { resolveLang } from '../languages';

describe('resolveLang', () => {
  it.each([
    ['TS', 'typescript'],
    ['js', 'javascript'],
    ['py', 'python'],
    ['rs', 'rust'],
    ['sh', 'bash'],
    ['zsh', 'bash'],
    [' Shell ', 'bash'],
    ['yml', 'yaml'],
    ['md', 'markdown'],
    ['go', 'go'],
    ['tsx', 'tsx'],
    ['c++', null],
    ['', null],
    [undefined, null],
  ])('%p resolves to %p', (lang, language) => {
    expect(resolveLang(lang)).toBe(language);
  });
});

// The first block compiles its grammar, which takes long on a busy machine.
const FIRST_HIGHLIGHT_TIMEOUT_MS = 30_000;

describe('highlight', () => {
  // Pay the grammar's compile first: a line that outlasts the tokeniser's time limit comes back as one plain token.
  beforeAll(() => highlight('const warm = 0;', 'typescript', 'github-light'), FIRST_HIGHLIGHT_TIMEOUT_MS);

  it(
    'colours each line; an empty line has no tokens',
    async () => {
      const lines = await highlight('const a = 1;\n\nlet b', 'typescript', 'github-light');
      expect(lines).toHaveLength(3);
      expect(lines?.[0].tokens[0]).toEqual({ content: 'const', color: expect.stringMatching(/^#/) });
      expect(lines?.[1].tokens).toEqual([]);
      expect(lines?.[2].tokens.map((token) => token.content).join('')).toBe('let b');
    },
    FIRST_HIGHLIGHT_TIMEOUT_MS,
  );

  it('leaves a line of more than 1000 characters uncoloured and colours the shorter lines around it', async () => {
    // Over one long line of this shape the markdown grammar's patterns would take seconds.
    const long = '*a '.repeat(334);
    const lines = await highlight(`# Title\n${long}\n${'**b** '.repeat(160)}`, 'markdown', 'github-light');
    expect(lines?.[0].tokens.every((token) => token.color)).toBe(true);
    expect(lines?.[1].tokens).toEqual([{ content: long }]);
    expect(lines?.[2].tokens.length).toBeGreaterThan(1);
  });

  it('gives null and warns when tokenising fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(highlight('x', 'nope' as 'go', 'github-dark')).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith('[highlight] highlighting nope failed', expect.any(Error));
    warn.mockRestore();
  });
});
