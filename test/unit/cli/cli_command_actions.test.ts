// The command models and `issueCommand` against the stand-in service over real HTTPS: each case
// is the reply the service gives and what the console gets from it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CliCommandActions, CliCommandError } from '../../../src/shared/actions/cli_command_actions';
import { CommandName, ErrorCode } from '../../../src/shared/constants/cli_constants';
import { CliCommandInfo } from '../../../src/shared/models/cli_command_info';
import { CliCommandResult, resultText } from '../../../src/shared/models/cli_command_result';
import { service_interface, ServiceRequestError } from '../../../src/shared/services/service_interface';
import { addScreenSupport, type ScreenSupport } from '../../service/screen_routes';
import { startStandInService, type RouteReply, type StandInService } from '../../service/stand_in_service';
import { httpsFetch } from '../shared/helpers/node_transport';

let dir: string;
let service: StandInService;
let support: ScreenSupport;
/** What the command route answers next; undefined hands the line to the stand-in's command model. */
let nextReply: RouteReply | undefined;

// The service has to be listening before the client is set up, because its port goes into the base
// URL and its certificate into the transport.
beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'stashwick-cli-'));
  service = await startStandInService({ dir });
  support = addScreenSupport(service);
  const modelled = support;
  // The route looks at `nextReply` on each request, so a case can set it long after registration.
  // A body without a `command` field runs as the empty line rather than as the text "undefined".
  service.addRoutes({
    'POST /v0/Command': ({ request }) =>
      nextReply ?? { body: modelled.data.commandLine.run(String((JSON.parse(request.body) as { command?: string }).command ?? '')) },
  });
  service_interface.init(`https://127.0.0.1:${service.port}`);
  service_interface.setTransport(httpsFetch(service.certificate.cert));
});

// Undoes the set-up from the client inwards; the folder goes last, once the service that was
// started on it has stopped.
afterAll(async () => {
  service_interface._resetForTests();
  await support.close();
  await service.stop();
  await rm(dir, { recursive: true, force: true });
});

// A canned reply is not used up by the request it answers, so without this reset it would also
// answer the commands of the next case.
beforeEach(() => {
  nextReply = undefined;
});

const ok = (name: string, result: unknown) => ({ command: { name }, result, error: null });
/**
 * One failing entry of a reply's `results`. Leaving out the third argument gives a failure that
 * has a code but no text.
 */
const failed = (name: string, error: string, result?: unknown) => ({ command: { name }, result, error });

async function outcome(body: unknown): Promise<{ results?: CliCommandResult[]; error?: Error }> {
  nextReply = typeof body === 'string' ? { body, headers: { 'Content-Type': 'text/plain' } } : { body };
  try {
    // The command text does not matter here, because the canned reply set above answers before the
    // command model is asked.
    return { results: await CliCommandActions.issueCommand('anything') };
  } catch (error) {
    return { error: error as Error };
  }
}

describe('issueCommand', () => {
  it('sends the line as the one field of its request', async () => {
    await CliCommandActions.issueCommand('prop.show backup.scan.interval');
    // The service keeps the requests of earlier cases too, so the newest one on this path is the
    // one just sent.
    const sent = service.requests.filter((r) => r.path === '/v0/Command').at(-1)!;
    expect(JSON.parse(sent.body)).toEqual({ command: 'prop.show backup.scan.interval' });
  });

  // The order of precedence for the message: a non-empty `errors` list wins over any results, and
  // only its first entry counts, so `[{ code: 7 }, 'b']` gives an empty message and not "b".
  // Otherwise the failing results supply it, joined without a separator ("x" and "y" give "xy"),
  // while the usage lines within one result are joined by line breaks.
  it.each([
    ['the first of the refusal’s errors, whatever the results', { errors: ['a', 'b'], results: [ok('guid', 'g')] }, 'a'],
    ['the joined texts of the failing results', { results: [failed('x', 'SYSTEM', 'x'), ok('guid', 'g'), failed('y', 'PERMISSION_DENIED', 'y')] }, 'xy'],
    ['a usage failure’s usage lines, one per line', { results: [failed('prop.set', 'USAGE', [{ name: 'prop.set', usage: 'prop.set <name> <value>' }, { name: 'p2', usage: 'p2 <x>' }])] }, 'prop.set <name> <value>\np2 <x>'],
    ['no text when the first error says nothing readable', { errors: [{ code: 7 }, 'b'] }, ''],
  ])('fails with %s', async (_name, body, message) => {
    const { error } = await outcome(body);
    expect(error).toBeInstanceOf(CliCommandError);
    expect(error!.message).toBe(message);
  });

  // A reply of the wrong shape is a failure of the request, not of the command, hence the other
  // error class. A list parses as JSON but is still refused, since a record is required.
  it.each([
    ['not a JSON record', 'Internal Server Error page'],
    ['a list', [1, 2]],
    ['a record whose results are not a list', { results: 'nope' }],
  ])('fails as an unreadable request when the reply is %s', async (_name, body) => {
    const { error } = await outcome(body);
    expect(error).toBeInstanceOf(ServiceRequestError);
    expect((error as ServiceRequestError).unreadable).toBe(true);
  });

  it('carries the failing results beside the message', async () => {
    const { error } = await outcome({ results: [failed('prop.set', 'USAGE', [{ name: 'prop.set', usage: 'u' }])] });
    const [result] = (error as CliCommandError).results;
    expect(result!.getError()).toBe(ErrorCode.USAGE);
    // The reply held plain records; the usage list has already been turned into `CliCommandInfo`
    // objects by the time the error carries it.
    expect((result!.getResult() as CliCommandInfo[])[0]!.getUsage()).toBe('u');
  });

  // A failing result rejects the call only if the failures yield some text. `UNKNOWN` with an
  // empty or absent text therefore resolves, and the caller has to look at each result's own
  // error. This differs from the `errors` list, where a non-empty list rejects even when its
  // message comes out empty.
  it.each([
    ['an empty error list and two successes, in order', { errors: [], results: [ok('guid', 'one'), ok('prop.show', 'two')] }, ['one', 'two']],
    ['no results at all', {}, []],
    ['null results', { results: null }, []],
    ['a failing result whose text is empty, as the only failure', { results: [ok('guid', 'g'), failed('nope', 'UNKNOWN', '')] }, ['g', '']],
    ['a failing result without any text', { results: [failed('nope', 'UNKNOWN')] }, [undefined]],
    ['a result whose error is the empty text', { results: [failed('guid', '', 'g')] }, ['g']],
  ])('completes with %s', async (_name, body, texts) => {
    const { results, error } = await outcome(body);
    expect(error).toBeUndefined();
    expect(results!.map((r) => r.getResult())).toEqual(texts);
  });

  // An HTTP failure keeps its own class and is not rewrapped as a `CliCommandError`.
  it('passes a failed request on unchanged', async () => {
    nextReply = { status: 503, body: '' };
    await expect(CliCommandActions.issueCommand('guid')).rejects.toBeInstanceOf(ServiceRequestError);
  });

  it('answers the stand-in’s commands: help lists, an unknown name is a code without text', async () => {
    const [help] = await CliCommandActions.issueCommand('help');
    expect((help!.getResult() as CliCommandInfo[]).map((c) => c.getName())).toContain(CommandName.PROPERTY_SET);
    const [unknown] = await CliCommandActions.issueCommand('frobnicate now');
    expect([unknown!.isSuccess(), unknown!.getError(), unknown!.getCommandInfo().getName()]).toEqual([false, 'UNKNOWN', 'frobnicate']);
    const [closing] = await CliCommandActions.issueCommand('exit');
    expect(closing!.shouldCloseWindow()).toBe(true);
    // Without its arguments `prop.set` is a usage failure with text, so this one rejects.
    // `toThrow` with a string looks for a part of the message, not the whole.
    await expect(CliCommandActions.issueCommand('prop.set')).rejects.toThrow('prop.set <name> <value>');
  });
});

describe('CliCommandResult', () => {
  it.each([
    ['help without a result gets an empty list', { command: { name: 'help' } }, []],
    ['help’s list becomes descriptions', { command: { name: 'help' }, result: [{ name: 'guid' }] }, ['guid']],
    ['a usage failure’s list becomes descriptions', { command: { name: 'prop.set' }, error: 'USAGE', result: [{ name: 'prop.set' }] }, ['prop.set']],
    ['a usage failure without a result gets an empty list', { command: { name: 'prop.set' }, error: 'USAGE' }, []],
  ])('%s', (_name, record, names) => {
    const result = new CliCommandResult(record);
    const list = result.getResult() as CliCommandInfo[];
    // `every` is true for an empty list, so the comparison of names below is what proves the empty
    // cases.
    expect(list.every((entry) => entry instanceof CliCommandInfo)).toBe(true);
    expect(list.map((entry) => entry.getName())).toEqual(names);
  });

  // Conversion depends on the command being `help` or the error being `USAGE`, not on the result
  // being a list. A list under any other error passes through as it came.
  it('keeps the result of another command, a permission failure included', () => {
    const result = new CliCommandResult({ command: { name: 'backup.maint' }, error: 'PERMISSION_DENIED', result: ['not', 'descriptions'] });
    expect(result.getResult()).toEqual(['not', 'descriptions']);
  });

  // Success means that no error text is present: undefined, null and the empty text count alike,
  // and any code, known or not, is a failure.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['SYSTEM', false],
    ['UNKNOWN', false],
  ])('counts error %j as success: %s', (error, success) => {
    expect(new CliCommandResult({ error }).isSuccess()).toBe(success);
  });

  // `getCommandInfo` still returns an object when `command` is absent, so callers can ask for the
  // name or for closing without a null check.
  it('makes a description without attributes when the record names no command', () => {
    const result = new CliCommandResult({ result: 'r' });
    expect(result.getCommandInfo().getName()).toBeUndefined();
    expect(result.getArguments()).toBeUndefined();
    expect(result.shouldCloseWindow()).toBe(false);
  });

  // Entries without a usage are left out rather than giving a blank line, so three descriptions
  // become "a\nb". Other objects are written as JSON, and null and undefined become the empty text
  // instead of their names.
  it.each([
    [undefined, ''],
    [null, ''],
    ['text', 'text'],
    [42, '42'],
    [[new CliCommandInfo({ usage: 'a' }), new CliCommandInfo({ name: 'no usage' }), new CliCommandInfo({ usage: 'b' })], 'a\nb'],
    [{ k: 1 }, '{"k":1}'],
  ])('reads %j as the text %j', (value, expected) => {
    expect(resultText(value)).toBe(expected);
  });
});
