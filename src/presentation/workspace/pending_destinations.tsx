// Destinations of subsystems still to come open the one transitional page under their own title.
import { PendingModule } from '../shell/pending_module';

export function pendingPage(title: string) {
  return <PendingModule title={title} />;
}
