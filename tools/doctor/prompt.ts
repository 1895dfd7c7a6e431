const ENTER = new Set(['\r', '\n']);
const ERASE = new Set(['\u007f', '\b']);
/** Ctrl-C and Ctrl-D: the user gives up */
const GIVE_UP = new Set(['\u0003', '\u0004']);

interface Input extends NodeJS.ReadableStream {
  readonly isTTY?: boolean;
  setRawMode?: (raw: boolean) => unknown;
}

/**
 * Asks for a secret on `output` and reads one line of `input` without echoing it (a terminal
 * is put into raw mode for that). Null when the user gives up or the input ends first.
 */
export function askSecret(
  question: string,
  input: Input,
  output: NodeJS.WritableStream,
): Promise<string | null> {
  output.write(question);
  const raw = input.isTTY === true && typeof input.setRawMode === 'function';
  if (raw) input.setRawMode!(true);
  input.setEncoding('utf8');
  let typed = '';
  return new Promise((resolve) => {
    const finish = (secret: string | null) => {
      input.off('data', onData);
      input.off('end', onEnd);
      if (raw) input.setRawMode!(false);
      input.pause();
      output.write('\n');
      resolve(secret);
    };
    const onEnd = () => finish(null);
    const onData = (chunk: string) => {
      for (const char of chunk) {
        if (ENTER.has(char)) return finish(typed);
        if (GIVE_UP.has(char)) return finish(null);
        if (ERASE.has(char)) typed = [...typed].slice(0, -1).join('');
        else typed += char;
      }
    };
    input.on('data', onData);
    input.on('end', onEnd);
    input.resume();
  });
}
