/*
 * Shows a short list of choices in an overlay beneath a button and hands the chosen value back as
 * a promise. `showMenu` mounts a full-size layer through the overlay service; the layer measures
 * itself and the button, then places the menu from the difference. Both ways out go through the
 * same `close`: an entry passes its value, a tap outside passes nothing, and that argument is what
 * the caller's promise yields.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { overlayService, type CloseOverlay } from '../../../core/services/overlay_service';
import { AppIcon, type IconName } from '../ui/app_icon';

/**
 * `value` is also the entry's React key, so it must be unique within one menu.
 */
export interface MenuItem {
  value: string;
  label: string;
  icon: IconName;
  /** The entry's icon and text; the main text colour when left out. */
  color?: string;
}

/**
 * A small menu under `anchor`'s right edge (a "more" button); the chosen value, or undefined
 * when dismissed.
 */
export function showMenu(anchor: View | null, items: MenuItem[]): Promise<string | undefined> {
  return overlayService.showCustom<string>((close) => (
    <MenuLayer anchor={anchor} items={items} close={close} />
  ));
}

/**
 * Offsets from the layer's own top and right edges, not from the window's.
 */
interface Placement {
  top: number;
  right: number;
}

function MenuLayer({
  anchor,
  items,
  close,
}: {
  anchor: View | null;
  items: MenuItem[];
  close: CloseOverlay<string>;
}) {
  const tx = useTextStyles();
  const p = usePalette();
  const layer = useRef<View>(null);
  // Measured against the layer's own place in the window, so that the menu lands under the
  // button wherever the app is drawn (a browser centres it). Hidden until then.
  const [placement, setPlacement] = useState<Placement | null>(null);
  // Runs from the layer's `onLayout`, so it measures once the layer has a size and again whenever
  // that layout changes. The two measurements are nested because the sum needs both results.
  const place = () => {
    layer.current?.measureInWindow((lx, ly, lw) => {
      anchor?.measureInWindow((x, y, width, height) => {
        // With a layer at x 200, y 0, 400 wide, and a button at x 540, y 100, 40 by 40, top is 100
        // - 0 + 40 - 6 = 134 and right is 200 + 400 - 580 = 20. The floor of 8 keeps the menu off
        // the edge when the button reaches closer than that.
        setPlacement({
          top: y - ly + height - 6,
          right: Math.max(8, lx + lw - (x + width)),
        });
      });
    });
  };
  return (
    <View ref={layer} style={StyleSheet.absoluteFill} onLayout={place}>
      <Pressable
        accessibilityLabel="Close menu"
        onPress={() => close()}
        style={StyleSheet.absoluteFill}
      />
      <View
        accessibilityRole="menu"
        style={{
          position: 'absolute',
          top: placement?.top ?? 0,
          right: placement?.right ?? 8,
          opacity: placement === null ? 0 : 1,
          minWidth: 180,
          backgroundColor: p.surface,
          borderRadius: 12,
          borderWidth: 1,
          borderColor: p.border,
          paddingVertical: 6,
          shadowColor: '#000',
          shadowOpacity: 0.18,
          shadowRadius: 12,
          shadowOffset: { width: 0, height: 4 },
          elevation: 6,
        }}
      >
        {items.map((item) => {
          // One colour serves the icon, the label and the pressed background's tint.
          const color = item.color ?? p.textPrimary;
          return (
            <Pressable
              key={item.value}
              accessibilityRole="menuitem"
              accessibilityLabel={item.label}
              onPress={() => close(item.value)}
              style={({ pressed }) => ({
                flexDirection: 'row',
                alignItems: 'center',
                paddingHorizontal: 16,
                paddingVertical: 12,
                backgroundColor: pressed ? p.tint(color) : 'transparent',
              })}
            >
              <AppIcon icon={item.icon} size={20} color={color} />
              <Text style={[tx.variant('labelLarge', { weight: 500 }), { marginLeft: 12, color }]}>
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}
