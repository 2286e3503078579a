import { type HomeHydrationData } from '@/features/home/domain/home_models';
import { type WaterQueue } from '@/features/home/domain/water_queue';
import { useWaterControl } from '@/features/home/presentation/providers/home_queries';
import { HomeWaterCard } from '@/features/home/presentation/widgets/home_water_card';

interface HomeWaterSectionProps {
  queue: WaterQueue;
  date: Date;
  /** The day's own labels, for a moment without a day summary. */
  fallback: HomeHydrationData;
}

/** The water card of the selected day with the changes on their way; the minus is off at 0 ml shown. */
export function HomeWaterSection({ queue, date, fallback }: HomeWaterSectionProps) {
  const water = useWaterControl(queue, date);
  return (
    <HomeWaterCard
      hydration={water.hydration ?? fallback}
      onAdd={water.add}
      onRemove={water.canRemove ? water.remove : undefined}
      onAddHoldStart={water.startAdding}
      onAddHoldEnd={water.stopRepeating}
      onRemoveHoldStart={water.canRemove ? water.startRemoving : undefined}
      onRemoveHoldEnd={water.stopRepeating}
    />
  );
}
