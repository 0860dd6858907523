/*
 * Renders the picker to static HTML, where no effects run, so the tests see just the first paint:
 * the marks, their labels, the overall size and the place of the strip for a starting value.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { RulerPicker } from './RulerPicker';
import { RulerPickerController } from './ruler-picker-controller';

/**
 * The scale text joins index and value, so a label such as 4:20 proves that both arguments arrive.
 */
function draw(start: number, width = 400): string {
  return renderToStaticMarkup(
    <RulerPicker
      width={width}
      ranges={[{ begin: 0, end: 60, step: 5 }]}
      controller={new RulerPickerController(start)}
      marker={<i data-marker="" />}
      onBuildScaleText={(index, value) => `${index}:${value}`}
      onValueChanged={() => undefined}
      label="Minutes"
    />,
  );
}

describe('the ruler as drawn', () => {
  it('draws 13 marks, labels marks 1, 4, 7 and 10, and is 108 high', () => {
    const html = draw(15);
    // The marker's class name contains "mark" too; asking for a div straight after the opening tag
    // leaves it out.
    expect(html.match(/<div class="[^"]*mark[^"]*"><div/g)).toHaveLength(13);
    expect([...html.matchAll(/<span[^>]*>([^<]+)<\/span>/g)].map((m) => m[1])).toEqual([
      '1:5',
      '4:20',
      '7:35',
      '10:50',
    ]);
    // 108 is the default strip height of 100 plus the default top margin of 8.
    expect(html).toContain('width:400px;height:108px');
    expect(html).toContain('data-marker');
  });

  it.each([
    [15, 90],
    [0, 0],
    [75, 360],
    [-10, 0],
  ])(
    'starts at value %d with the strip at offset %d, centred by its side room',
    (start, offset) => {
      const html = draw(start);
      // At offset 0 the negation gives -0, which a template string prints as 0.
      expect(html).toContain(`transform:translateX(${-offset}px)`);
      expect(html).toContain('padding-left:185px'); // (400 - 30) / 2
      expect(html).toContain(`data-offset="${offset}"`);
    },
  );
});
