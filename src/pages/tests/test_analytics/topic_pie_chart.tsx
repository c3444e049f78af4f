// A pie of marks per topic, with every topic and its marks listed under it.
import { PieChart } from 'react-minimal-pie-chart';
import { formatDecimal } from '../../../models/form_fields';
import type { UserTopicMark } from '../../../models/v6/get_analytics';
import { drawnSections, topicSections } from './topper_comparison';

const palette = ['#3F51B5', '#FF9800', '#4CAF50', '#E91E63', '#00BCD4', '#9C27B0', '#FFC107', '#795548', '#607D8B', '#8BC34A'];

/** Slices smaller than this share carry no label, so that labels never overlap. */
const labelledShare = 8;

/**
 * One colour per topic, in the order the topics first appear over all the given lists, so a
 * topic has the same colour in both charts of a set.
 */
export function topicColours(...lists: ReadonlyArray<readonly UserTopicMark[]>): ReadonlyMap<string, string> {
  const colours = new Map<string, string>();
  for (const list of lists) {
    for (const entry of list) {
      const topic = entry.topic ?? '';
      if (!colours.has(topic)) colours.set(topic, palette[colours.size % palette.length]!);
    }
  }
  return colours;
}

export function TopicPieChart({ marks, label, colours }: { marks: readonly UserTopicMark[]; label: string; colours?: ReadonlyMap<string, string> }) {
  const sections = topicSections(marks);
  const colourOf = colours ?? topicColours(marks);
  const drawn = drawnSections(sections).map((section) => ({ title: section.topic, value: section.marks, color: colourOf.get(section.topic)! }));
  return (
    <figure className="topic-pie" aria-label={label}>
      {drawn.length > 0 && (
        <div className="topic-pie-chart">
          <PieChart
            data={drawn}
            startAngle={-90}
            label={({ dataEntry }) => (dataEntry.percentage >= labelledShare ? formatDecimal(dataEntry.value) : null)}
            labelPosition={65}
            labelStyle={{ fontSize: 8, fill: '#FFFFFF', fontWeight: 700 }}
          />
        </div>
      )}
      {sections.length === 0 && <p className="topic-pie-empty">-</p>}
      <ul className="topic-pie-legend">
        {sections.map((section) => (
          <li key={section.topic} className={section.marks > 0 ? 'is-drawn' : section.marks < 0 ? 'is-negative' : 'is-zero'}>
            <span className="topic-pie-swatch" style={{ background: section.marks > 0 ? colourOf.get(section.topic) : 'transparent', borderColor: colourOf.get(section.topic) }} />
            <span className="topic-pie-topic">{section.topic}</span>
            <span className="topic-pie-marks">{formatDecimal(section.marks)}</span>
          </li>
        ))}
      </ul>
    </figure>
  );
}
