import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AdUnits } from '../platform/ads/AdUnits';
import { useServices } from '../platform/ServicesProvider';
import { Container } from '../theme/Container';
import { ScrollView } from '../theme/ScrollView';
import { DayCard } from './DayCard';
import { defaultSchedule, mergeSchedule, type ScheduleEntry } from '@quibra/contract';
import { todayIndex } from './todayIndex';
import { currentOS } from '../platform/os/os';

const ignore = () => undefined;

/** The broadcast week, Monday to Sunday, with today's day marked; documents may change or hide any day. */
export function ScheduleScreen() {
  const { ads, documents } = useServices();
  const [schedule, setSchedule] = useState<readonly ScheduleEntry[]>(defaultSchedule);

  useEffect(() => {
    // A failed read leaves the built-in week; nothing is shown or retried.
    documents
      .readAll('schedule')
      .then((found) => setSchedule(mergeSchedule(defaultSchedule, found)))
      .catch(ignore);
  }, [documents]);

  const today = todayIndex(new Date());
  return (
    <Container>
      <ads.Banner unitId={AdUnits.adSchedule} />
      {/* Nothing inside takes focus, so the list itself does, for scrolling by keyboard in a browser. */}
      <ScrollView focusable={currentOS() === 'web'} contentContainerStyle={styles.content}>
        <View role="list" accessibilityLabel="Horários da semana">
          {schedule.map((item, index) =>
            // The index keeps keys unique when documents give two days the same weekday.
            item.title ? <DayCard key={`${index}:${item.weekday}`} item={item} isToday={index === today} /> : null,
          )}
        </View>
      </ScrollView>
    </Container>
  );
}

const styles = StyleSheet.create({ content: { paddingVertical: 8 } });
