// Loaded into a page by the module server: renders one sound icon inside its own container.
import { createRoot } from "react-dom/client";
import { Sound } from "../../app/src/domain/entities/sound";
import { SoundCategory } from "../../app/src/domain/entities/sound_category";
import { SoundIconView } from "../../app/src/presentation/components/sound_icon_view";
import { Container } from "../../app/src/presentation/providers/container";
import { ContainerScope } from "../../app/src/presentation/providers/use_provider";

export interface IconProps {
  readonly iconSvgUrl: string | null;
  readonly size: number;
  readonly color: number;
}

/**
 * React may commit the render after this returns, so a caller has to wait for the icon to appear
 * under the host.
 */
export function mountIcon(props: IconProps): void {
  const host = document.createElement("div");
  host.id = "icon-host";
  // Fixed to all four edges with an opaque white background, so the page beneath does not show
  // through around the icon.
  host.style.cssText = "position:fixed;inset:0;z-index:99;background:#fff;padding:20px";
  document.body.append(host);
  // A null URL leaves the iconSvgUrl key out entirely, so that sound carries only the icon name.
  const sound = new Sound({
    uuid: "e2e_icon",
    name: "测试图标",
    category: SoundCategory.rain,
    icon: "water_drop",
    ...(props.iconSvgUrl === null ? {} : { iconSvgUrl: props.iconSvgUrl }),
  });
  createRoot(host).render(
    <ContainerScope container={new Container()}>
      <SoundIconView sound={sound} size={props.size} color={props.color} />
    </ContainerScope>,
  );
}
