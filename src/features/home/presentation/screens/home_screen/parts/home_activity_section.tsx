/*
 * Arranges the activity cards of the home screen and hands each one its rows and callbacks; it
 * keeps no state, so what it shows follows the two objects passed in.
 */
import { type HomeActivities } from '@/features/home/presentation/screens/home_screen/use_home_activities';
import { type HomeSyncCard } from '@/features/home/presentation/screens/home_screen/use_home_screen';
import {
  DetectedActivitiesCard,
  WearablesSyncCard,
  WorkoutListCard,
} from '@/features/home/presentation/widgets/home_wearables_cards';

/** The day's workouts, the activities to confirm (each card only when it has rows), then the sync card. */
export function HomeActivitySection({
  activities,
  sync,
}: {
  /**
   * A suspected activity is in both lists, since `workouts` leaves out only the dismissed ones.
   * Both cards therefore get the same pending map and the same confirm call, and a change begun on
   * one shows as pending on the other.
   */
  activities: HomeActivities;
  sync: HomeSyncCard;
}) {
  return (
    <>
      {activities.workouts.length > 0 ? (
        <WorkoutListCard
          activities={activities.workouts}
          onCheck={activities.confirm}
          pending={activities.pending}
        />
      ) : null}
      {activities.suspected.length > 0 ? (
        <DetectedActivitiesCard
          activities={activities.suspected}
          pending={activities.pending}
          refused={activities.refused}
          onDrop={activities.drop}
          onConfirm={activities.confirm}
          onDismiss={activities.dismiss}
        />
      ) : null}
      <WearablesSyncCard
        isSyncing={sync.isSyncing}
        statusLabel={sync.statusLabel}
        lastSyncLabel={sync.lastSyncLabel}
        hint={sync.hint}
        onRefresh={sync.onRefresh}
      />
    </>
  );
}
