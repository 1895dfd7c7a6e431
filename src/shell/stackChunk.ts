/*
 * The route stack's chunk is evaluated in steps, each in a task of its own, so that the page
 * can draw and answer between them: the navigation library, what its headers animate with, the
 * press handling of its buttons and the app's rows, the views its screens and headers are made
 * of, the stack's views with what they animate with, the home screen (where every way
 * from the login screen leads, so that the first tap does not wait for its module), then the
 * stack itself. Imports would all run at once, so these are requires.
 */
/* eslint-disable @typescript-eslint/no-require-imports */

type StackModule = typeof import('./StackNavigator');
type RouteTableModule = typeof import('./routeTable');

const steps: (() => unknown)[] = [
  () => require('./stackStepNavigation'),
  () => require('./stackStepAnimated'),
  () => require('./stackStepPressable'),
  () => require('./stackStepElements'),
  () => require('./stackStepViews'),
  () => (require('./routeTable') as RouteTableModule).routeTable.newMain(),
];

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The stack's module, its libraries evaluated a step at a time before it. */
export async function evaluateStack(): Promise<StackModule> {
  for (const step of steps) {
    step();
    await nextTask();
  }
  return require('./StackNavigator') as StackModule;
}
