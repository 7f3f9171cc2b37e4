import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { BookOpenIcon } from '../../core/kit/icons/book_open';
import { LightbulbIcon } from '../../core/kit/icons/lightbulb';
import './summary_generation_view.css';

const STEP_MS = 5000;

/**
 * What the summary page shows while the summary is generated: its title and subtitle, the
 * current step (one every 5 s) over a bar that fills slowly and completes when `isComplete`
 * turns true. The shared generation view of the explanation screens replaces it once it is in
 * this build.
 */
export const SummaryGenerationView = observer(function SummaryGenerationView({
  isComplete,
  steps,
  title,
  subtitle,
}: {
  isComplete: boolean;
  steps: readonly string[];
  title: string;
  subtitle: string;
}) {
  const [step, setStep] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setStep((n) => (n + 1) % steps.length), STEP_MS);
    return () => clearInterval(timer);
  }, [steps.length]);
  return (
    <div className="summary-generation" role="status" aria-label={title}>
      <div className="summary-generation__badge">
        <BookOpenIcon size={60} />
      </div>
      <h2 className="summary-generation__title">{title}</h2>
      <p className="summary-generation__subtitle">{subtitle}</p>
      <p className="summary-generation__step" key={step}>
        {steps[step]}
      </p>
      <div className="summary-generation__track">
        <div className={'summary-generation__fill' + (isComplete ? ' summary-generation__fill--done' : '')} />
      </div>
      <p className="summary-generation__tip">
        <LightbulbIcon size={18} />
        <span>沉浸式阅读能让大脑暂时摆脱碎片信息的干扰。</span>
      </p>
    </div>
  );
});
