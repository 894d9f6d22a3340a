/** A plain titled page for a named route whose screen is still to come. */
import { ZnPage } from '../common/base-page';

export function PlaceholderPage({ title }: { title: string }) {
  return <ZnPage title={title} />;
}
