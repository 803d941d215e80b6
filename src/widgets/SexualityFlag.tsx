import { StyleSheet, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

export type FlagStripe = { readonly weight: number; readonly color: string };

const stripes = (...colors: readonly (string | readonly [number, string])[]): FlagStripe[] =>
  colors.map((entry) =>
    typeof entry === 'string' ? { weight: 1, color: entry } : { weight: entry[0], color: entry[1] },
  );

/** Sexualities with a pride flag, stripes from top to bottom. */
const flagTable: readonly (readonly [string, readonly FlagStripe[]])[] = [
  ['Straight', stripes('#000000', '#FFFFFF', '#000000', '#FFFFFF', '#000000', '#FFFFFF')],
  ['Gay', stripes('#078D70', '#26CEAA', '#98E8C1', '#FFFFFF', '#7BADE2', '#5049CC', '#3D1A78')],
  ['Lesbian', stripes('#D52D00', '#FF9A56', '#FFFFFF', '#D362A4', '#A30262')],
  ['Bisexual', stripes([2, '#D60270'], '#9B4F96', [2, '#0038A8'])],
  ['Pansexual', stripes('#FF218C', '#FFD800', '#21B1FF')],
  ['Asexual', stripes('#000000', '#A3A3A3', '#FFFFFF', '#800080')],
  ['Queer', stripes('#E40303', '#FF8C00', '#FFED00', '#008026', '#004DFF', '#750787')],
];

const borderWidth = 1.5;

/** The stripes of a sexuality as stored (any letter case, blanks around it), if it has a flag. */
export function stripesFor(sexuality: string | undefined): readonly FlagStripe[] | undefined {
  if (sexuality === undefined) return undefined;
  const key = sexuality.trim().toLowerCase();
  return flagTable.find(([name]) => name.toLowerCase() === key)?.[1];
}

export function hasFlag(sexuality: string | undefined): boolean {
  return stripesFor(sexuality) !== undefined;
}

export type SexualityFlagProps = {
  readonly sexuality: string | undefined;
  /** The flag is 1.5 × as wide as high. */
  readonly height: number;
};

/** The small pride flag of a sexuality; nothing at all for one without a flag. */
export function SexualityFlag({ sexuality, height }: SexualityFlagProps) {
  const flagStripes = stripesFor(sexuality);
  if (flagStripes === undefined) return null;
  const label = `${sexuality} flag`;
  const totalWeight = flagStripes.reduce((sum, stripe) => sum + stripe.weight, 0);
  const radius = 0.2 * height;
  const innerHeight = Math.max(0, height - 2 * borderWidth);
  return (
    <Tooltip title={label}>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={label}
        style={[styles.flag, { width: 1.5 * height, height, borderRadius: radius }]}
      >
        <View style={[styles.inside, { borderRadius: Math.max(0, radius - borderWidth) }]}>
          {flagStripes.map((stripe, index) => (
            <View
              key={index}
              testID="flag-stripe"
              style={{
                height: (innerHeight * stripe.weight) / totalWeight,
                backgroundColor: stripe.color,
              }}
            />
          ))}
        </View>
      </View>
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  flag: {
    borderWidth,
    borderColor: '#FFFFFF',
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.4)',
  },
  inside: { flex: 1, overflow: 'hidden' },
});
