import { Scaffold } from '@/toolkit/snack_bar';
import { Text } from '@/ui/widget/text';
import { MavenProStyle } from '@/ui/shared/style/maven_pro_style';

/** Plain fields of a value and of the records it holds, one level down; enough to tell what was handed over. */
export function argumentSummary(argument: unknown, depth = 0): unknown {
  if (argument === null || typeof argument !== 'object') return typeof argument === 'function' ? undefined : argument;
  if (depth > 1) return undefined;
  if (Array.isArray(argument)) return argument.length;
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(argument)) {
    const summary = argumentSummary(value, depth + 1);
    if (summary !== undefined) fields[key] = summary;
  }
  return fields;
}

/** The page for a route name the table lacks; it carries what it was opened with, for whoever looks. */
export function UnknownRouteScreen({ name, argument }: { name: string; argument?: unknown }) {
  return (
    <Scaffold>
      <div data-testid="unknown-route" data-argument={argument === undefined ? undefined : JSON.stringify(argumentSummary(argument))} style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <Text style={MavenProStyle.main400}>{'No route defined for ' + name}</Text>
      </div>
    </Scaffold>
  );
}
