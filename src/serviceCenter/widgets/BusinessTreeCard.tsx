/*
 * Draws a business tree as cards with a heading and question rows, and reports a tapped question
 * to the caller. sceneRows picks a card's rows from its questions and open flag. A tap on the
 * toggle goes back up to the tree component, which changes the flag on the scene object and forces
 * a render, so the rows are worked out anew.
 */
import { type ReactNode, useReducer } from 'react';
import type {
  PlatformBusinessTreeEntity,
  PlatformBusinessTreeScene,
  PlatformBusinessTreeSceneQuestions,
} from '../../entities';
import arrowRight from '../assets/icArrowRightGray.svg';
import serviceDown from '../assets/serviceDown.svg';
import serviceUp from '../assets/serviceUp.svg';
import { sceneRows } from './sceneRows';

interface TreeCardProps {
  tree: PlatformBusinessTreeEntity;
  onQuestion: (question: PlatformBusinessTreeSceneQuestions) => void;
}

/**
 * One card per scene. A scene's open state lives in the scene object itself, so it survives rebuilds
 * for as long as the page keeps the tree.
 */
export function KDServiceCenterTreeCardWidget({ tree, onQuestion }: TreeCardProps): ReactNode {
  // Changing a scene in place gives React no new state to notice, so this counter supplies one;
  // its value is never read.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const flip = (scene: PlatformBusinessTreeScene) => {
    // This writes to the caller's own tree, so a caller that passed a fresh copy on each render
    // would lose the open state.
    scene.isOpen = !scene.isOpen;
    rebuild();
  };
  return (
    <>
      {(tree.scene ?? []).map((scene, i) => (
        <SceneCard
          // Scenes keep the reply's order; an id may be missing.
          key={scene.sId ?? `scene-${i}`}
          scene={scene}
          onToggle={() => flip(scene)}
          onQuestion={onQuestion}
        />
      ))}
    </>
  );
}

interface SceneCardProps {
  scene: PlatformBusinessTreeScene;
  onToggle: () => void;
  onQuestion: (question: PlatformBusinessTreeSceneQuestions) => void;
}

function SceneCard({ scene, onToggle, onQuestion }: SceneCardProps): ReactNode {
  const rows = sceneRows(scene.questions, scene.isOpen);
  return (
    <section className="sc-scene" data-testid="sc-scene">
      <div className="sc-scene__head sc-hairline">
        <span className="sc-scene__bar" />
        <span className="sc-row__text">{scene.name ?? ''}</span>
      </div>
      <div>
        {rows.map((row, i) => {
          // The last row gets no divider, whether it is a question or the toggle.
          const divider = i < rows.length - 1 ? ' sc-hairline' : '';
          if (row.kind === 'toggle') {
            // The fixed key keeps the same button while its index moves, from 3 closed to 5 open
            // for a scene of five questions, and can't clash with the questions' numeric keys.
            return (
              <button
                key="toggle"
                type="button"
                className={`sc-row sc-scene__more${divider}`}
                onClick={onToggle}
              >
                <span>{row.open ? '收起' : '展开更多'}</span>
                <img src={row.open ? serviceUp : serviceDown} alt="" />
              </button>
            );
          }
          const { question } = row;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the scene's questions as they came, never reordered
              key={i}
              type="button"
              className={`sc-row${divider}`}
              onClick={() => onQuestion(question)}
            >
              <span className="sc-row__text">{question.question ?? ''}</span>
              <img className="sc-row__arrow" src={arrowRight} alt="" />
            </button>
          );
        })}
      </div>
    </section>
  );
}
