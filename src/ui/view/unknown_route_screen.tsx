import { Scaffold } from '@/ui/toolkit/snack_bar';
import { Text } from '@/ui/toolkit/text';
import { MavenProStyle } from '@/ui/shared/style/maven_pro_style';

/** The page for a route name the table lacks. */
export function UnknownRouteScreen({ name }: { name: string }) {
  return (
    <Scaffold>
      <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <Text style={MavenProStyle.main400}>{'No route defined for ' + name}</Text>
      </div>
    </Scaffold>
  );
}
