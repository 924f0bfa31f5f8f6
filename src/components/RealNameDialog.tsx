import { useState } from 'react';
import { PageSize } from '../utils/utils';
import { colors } from '../theme';
import { Button } from './Button';
import { Carousel } from './Carousel';
import { assetUrl, image } from './image';
import { text } from './text';
import { dismissAllToasts, Overlay, type OverlayEntryHandle } from './overlay/Overlay';

const u = (n: number) => n * PageSize.sizeRatio;

interface StepTable {
  pictures: readonly string[];
  captions: readonly string[];
}

/** Pictures numbered from 1: `images/<prefix>1<ext>` … */
function steps(prefix: string, ext: string, captions: readonly string[]): StepTable {
  return { pictures: captions.map((_, i) => `images/${prefix}${i + 1}${ext}`), captions };
}

/** The operators' real-name procedures, one step per carousel page, by operator type. */
const STEP_TABLES: Readonly<Record<string, StepTable>> = {
  lt: steps('pic_real_name_', '.png', [
    '点击去实名跳转联通小程序，\n点击确认登录',
    '点击开始认证',
    '上传身份证人像面',
    '上传身份证国徽面',
    '进行人脸识别,\n完成后点击下一步',
    '在方框中写入真实姓名,\n完成后点击提交',
    '绑卡成功\n实名状态更新有30分钟延迟,请勿重复提交',
  ]),
  yd: steps('pic_real_name_m_', '.png', ['上传身份证人像面', '上传身份证国徽面', '按照要求拍视频并上传', '绑卡成功\n实名状态更新有30分钟延迟,请勿重复提交']),
  dx: steps('pic_real_name_d_', '.jpg', ['填写ICCID，手机号，验证码', '上传身份证正反面', '拍视频认证', '认证成功']),
  gd: steps('pic_real_name_gd_', '.png', ['登录中国广电营业厅', '两次输入ICCID后点击确认按钮', '上传身份证正反面', '人脸识别前做好准备', '认证成功']),
};

const NO_STEPS: StepTable = { pictures: [], captions: [] };

/** The guide turns every 3 s, each turn a 0.5 s eased slide. */
const GUIDE_INTERVAL_MS = 3000;
const GUIDE_TURN_MS = 500;

interface RealNameDialogWidgetProps {
  onClose: () => void;
  type: string;
}

function RealNameDialogWidget({ onClose, type }: RealNameDialogWidgetProps) {
  const [table] = useState<StepTable>(() => (Object.hasOwn(STEP_TABLES, type) ? STEP_TABLES[type] : NO_STEPS));
  const [currentIndex, setCurrentIndex] = useState(0);
  const pictureBoxHeight = Math.max(0, PageSize.height - u(230) - PageSize.statusBarHeight);

  return (
    <div
      data-overlay="real-name-guide"
      style={{
        position: 'fixed',
        inset: 0,
        boxSizing: 'border-box',
        background: 'rgba(0, 0, 0, 0.4)',
        padding: `${PageSize.statusBarHeight}px ${u(20)}px 0`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', margin: `${u(20)}px 0` }}>
        <span role="button" aria-label="关闭引导" onClick={onClose} style={{ cursor: 'pointer' }}>
          {image('images/icon_action_close.png', { width: u(20), height: u(20), color: colors.white })}
        </span>
      </div>
      <div style={{ flex: '1 1 0%', minHeight: 0, overflow: 'hidden' }}>
        <Carousel
          autoplayInterval={GUIDE_INTERVAL_MS}
          duration={GUIDE_TURN_MS}
          swipe
          onIndexChange={setCurrentIndex}
          pages={table.pictures.map((picture, i) => (
            <div key={picture} data-step={i + 1} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <div style={{ height: u(50), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                {text(table.captions[i], { color: colors.white, align: 'center' })}
              </div>
              <div
                style={{
                  width: u(335),
                  maxWidth: '100%',
                  height: pictureBoxHeight,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  overflow: 'hidden',
                }}
              >
                <img
                  src={assetUrl(picture)}
                  alt=""
                  draggable={false}
                  style={{ display: 'block', width: u(270), height: Math.min(u(532), pictureBoxHeight), objectFit: 'contain' }}
                />
              </div>
            </div>
          ))}
        />
      </div>
      {/* the page's own buttons show through the thin mask here: the counter sits on a dark pill of its own */}
      <div data-testid="real-name-counter" style={{ margin: `${u(10)}px 0`, display: 'flex', justifyContent: 'center' }}>
        <span style={{ minWidth: u(96), padding: `${u(6)}px ${u(12)}px`, borderRadius: u(14), background: 'rgba(40,40,40,0.94)' }}>
          {text(`${currentIndex + 1} / ${table.pictures.length}`, { color: colors.white, align: 'center' })}
        </span>
      </div>
      <Button text="关闭" color={colors.white} bgColor="#555555" height={u(36)} fontSize={u(16)} onTap={onClose} />
      <div style={{ height: u(20), flexShrink: 0 }} />
    </div>
  );
}

/**
 * The operator's real-name steps as a picture carousel over everything else. At most one guide is
 * shown: `show` while one is open changes nothing.
 */
export class RealNameDialog {
  private static isShown = false;
  private static entry: OverlayEntryHandle | undefined;
  private static completer: (() => void) | undefined;

  /** True from `show` until `hide`. */
  static get shown(): boolean {
    return RealNameDialog.isShown;
  }

  /**
   * Shows the guide of the operator `type` ("lt", "yd", "dx", "gd"; any other has no steps). Completes
   * when the guide is closed; at once when a guide is already shown.
   */
  static show(type: string | null | undefined): Promise<void> {
    if (RealNameDialog.isShown) return Promise.resolve();
    RealNameDialog.hide();
    RealNameDialog.isShown = true;
    const closed = new Promise<void>((resolve) => {
      RealNameDialog.completer = resolve;
    });
    const view = <RealNameDialogWidget onClose={() => RealNameDialog.hide()} type={type ?? ''} />;
    dismissAllToasts();
    RealNameDialog.entry = Overlay.insert(() => view, { waits: true });
    return closed;
  }

  /** Closes the guide, if any, and completes the pending `show`. */
  static hide(): void {
    RealNameDialog.isShown = false;
    const complete = RealNameDialog.completer;
    RealNameDialog.completer = undefined;
    complete?.();
    RealNameDialog.entry?.remove();
    RealNameDialog.entry = undefined;
  }
}
