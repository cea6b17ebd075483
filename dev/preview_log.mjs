// How the double's lines reach the terminal of `npm run preview` and `npm run double`: an
// SMS code in a block of its own that stands out, events as they are, and each request's
// line only when PREVIEW_VERBOSE=1.

const BAR = '─'.repeat(56);

/** Whether the terminal shows every request and the app's INFO records. */
export function verboseFromEnv(env = process.env) {
  return env.PREVIEW_VERBOSE === '1';
}

/**
 * The double's `log` option for a terminal.
 * @param {{ verbose?: boolean, color?: boolean, print?: (line: string) => void }} [options]
 * @returns {(line: string, kind?: { request?: boolean, sms?: boolean }) => void}
 */
export function terminalLog({ verbose = false, color = false, print = console.log } = {}) {
  const bold = (text) => (color ? `\u001b[1;30;42m ${text} \u001b[0m` : `>>> ${text} <<<`);
  return (line, kind = {}) => {
    if (kind.request && !verbose) return;
    if (!kind.sms) {
      print(`[double] ${line}`);
      return;
    }
    print(`[double] ${BAR}`);
    print(`[double] ${bold(line)}`);
    print(`[double] ${BAR}`);
  };
}
