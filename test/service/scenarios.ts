// Named scenarios of the stand-in service: a name, what it shows, and a setup over the service's
// state. `npm run service -- DIR --scenario NAME`, `npm run try -- --scenario NAME` and the tests
// all start them the same way. Each area keeps its scenarios in a file of its own that exports a
// record of them; list that record below (one line) to make its names known.
import type { ScreenSupport } from './screen_routes';
import type { StandInService } from './stand_in_service';
import { account_scenarios_named } from './account_scenarios';
import { backup_scenarios } from './backup_scenarios';
import { restore_scenarios } from './restore_scenarios';
import { replace_device_scenarios } from './replace_device_scenarios';

export interface ScenarioContext {
  service: StandInService;
  /** The screens' data, pushes, clock and backups model. */
  screens: ScreenSupport;
}

export interface Scenario {
  /** One line for the usage text and the README. */
  description: string;
  /** Sets the state up and schedules what follows on `screens.clock`; may give an undo. */
  setup(context: ScenarioContext): void | (() => void);
}

export const scenarios: Readonly<Record<string, Scenario>> = Object.freeze({
  ...backup_scenarios,
  ...restore_scenarios,
  ...account_scenarios_named,
  ...replace_device_scenarios,
});

export function scenarioNames(): string[] {
  return Object.keys(scenarios).sort();
}

/** Starts the named scenario; an unknown name is an error that lists the known ones. */
export function startScenario(name: string, context: ScenarioContext): void | (() => void) {
  const scenario = scenarios[name];
  if (!scenario) throw new Error(`Unknown scenario "${name}"; known: ${scenarioNames().join(', ')}`);
  return scenario.setup(context);
}

/** The scenarios as usage lines: "  name   description". */
export function scenarioUsage(): string {
  const names = scenarioNames();
  const width = Math.max(...names.map((n) => n.length));
  return names.map((name) => `  ${name.padEnd(width)}  ${scenarios[name]!.description}`).join('\n');
}
