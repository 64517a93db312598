// Stands for a page that a later piece of work builds: shows the route's name.
import { CustomAppBar } from '../components/custom_app_bar';
import { useRoute } from './navigator_hooks';

export function PlaceholderPage({ routeName }: { routeName: string }) {
  const route = useRoute();
  return (
    <div style={{ height: '100%', background: '#fff' }}>
      <CustomAppBar title={routeName} leadingWidget={route.isFirst ? <span /> : undefined} />
    </div>
  );
}
